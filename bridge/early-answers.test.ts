import { describe, expect, it } from 'vitest';
import type { RequestChannel } from '../common/channels.ts';
import { withEarlyAnswers } from './early-answers.ts';
import type { BridgeTransport } from './preload.ts';

// A host that answers each channel with the channel's name and a count, and fails what it is told to.
function countingHost(failing: Partial<Record<string, 'reject' | 'throw'>> = {}) {
  const asked: string[] = [];
  const transport: BridgeTransport = {
    invoke(channel, args) {
      if (failing[channel] === 'throw') {
        delete failing[channel];
        throw new Error('桌面桥接不可用');
      }
      asked.push(args.length ? `${channel} ${JSON.stringify(args)}` : channel);
      if (failing[channel] === 'reject') return Promise.reject(new Error(`${channel} refused`));
      return Promise.resolve(`${channel} #${asked.filter((a) => a === channel).length}`);
    },
    subscribe: () => () => undefined,
  };
  return { transport, asked };
}

const startReads = [
  { channel: 'settings:get' as RequestChannel },
  { channel: 'app:info' as RequestChannel },
  { channel: 'auth:restore' as RequestChannel, after: ['settings:get', 'app:info'] as RequestChannel[] },
];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('early answers', () => {
  it('asks at once, in order, and hands each answer to the first call only', async () => {
    const host = countingHost();
    const bridge = withEarlyAnswers(host.transport, startReads);
    await settle();
    expect(host.asked).toEqual(['settings:get', 'app:info', 'auth:restore']);
    expect(await bridge.invoke('settings:get', [])).toBe('settings:get #1');
    expect(await bridge.invoke('auth:restore', [])).toBe('auth:restore #1');
    expect(host.asked).toHaveLength(3);
    expect(await bridge.invoke('settings:get', [])).toBe('settings:get #2');
  });

  it('checks the session only after the reads it follows succeeded; a failed early ask is asked again by the page', async () => {
    const host = countingHost({ 'app:info': 'reject' });
    const bridge = withEarlyAnswers(host.transport, startReads);
    await settle();
    expect(host.asked).toEqual(['settings:get', 'app:info']);
    await expect(bridge.invoke('app:info', [])).rejects.toThrow('app:info refused');
    expect(host.asked).toEqual(['settings:get', 'app:info', 'app:info']);
  });

  it('asks again when the early ask could not go out, as before the binding is there', async () => {
    const host = countingHost({ 'settings:get': 'throw' });
    const bridge = withEarlyAnswers(host.transport, startReads);
    await settle();
    expect(host.asked).toEqual(['app:info']);
    expect(await bridge.invoke('settings:get', [])).toBe('settings:get #1');
  });

  it.each([
    ['another channel', 'settings:save' as RequestChannel, [{}]],
    ['the same channel with arguments', 'app:info' as RequestChannel, ['x']],
  ])('drops the answers not yet taken on %s', async (_case, channel, args) => {
    const host = countingHost();
    const bridge = withEarlyAnswers(host.transport, startReads.slice(0, 2));
    await settle();
    await bridge.invoke(channel, args);
    expect(await bridge.invoke('settings:get', [])).toBe('settings:get #2');
    expect(await bridge.invoke('app:info', [])).toBe('app:info #2');
  });
});
