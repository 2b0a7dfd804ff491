// The interface page's content-security policy. The page carries it as a meta policy; shells that
// serve the page themselves also send it as a response header. A test keeps the two equal.
export const pageContentSecurityPolicy =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self' ws://127.0.0.1:*; media-src 'self' http: https: data: blob:; object-src 'none'; base-uri 'none'";
