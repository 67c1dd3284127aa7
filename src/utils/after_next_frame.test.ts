import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after_next_frame';

describe('afterNextFrame', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resolves after the frame that draws and the start of the next; one wait for a frame’s askers', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const frame = () => frames.splice(0).forEach((callback) => callback(0));
    const done: string[] = [];
    void afterNextFrame().then(() => done.push('first'));
    void afterNextFrame().then(() => done.push('same frame'));
    expect(frames).toHaveLength(1);
    frame();
    // Asked once the frame began: its content is drawn in a later frame.
    void afterNextFrame().then(() => done.push('later'));
    frame();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(done).toEqual(['first', 'same frame']);
    frame();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(done).toEqual(['first', 'same frame', 'later']);
  });
});
