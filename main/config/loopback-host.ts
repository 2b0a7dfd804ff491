// Whether a URL's host name (as the URL parser gives it) names this machine: every spelling the
// parser lets through, not only "localhost", "127.0.0.1" and "[::1]". The parser already turns
// short and hexadecimal IPv4 forms into dotted quads and shortens IPv6 addresses.
export function isLoopbackHost(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost') return true;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) || name === '0.0.0.0') return true;
  const bare = name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  if (bare === '::1' || bare === '::') return true;
  // IPv4-mapped IPv6: the parser writes [::ffff:127.0.0.1] as [::ffff:7f00:1].
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(bare);
  if (mapped) {
    const high = parseInt(mapped[1]!, 16);
    return high >> 8 === 127 || (high === 0 && parseInt(mapped[2]!, 16) === 0);
  }
  const dotted = /^::ffff:(\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3})$/.exec(bare);
  return dotted !== null && isLoopbackHost(dotted[1]!);
}
