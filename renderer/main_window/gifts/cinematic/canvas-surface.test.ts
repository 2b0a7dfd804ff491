/*
 * Checks that freed canvases come back from the module's spare list and dropped ones do not; the
 * list outlives a test, and the first test leaves it empty.
 */
import { describe, expect, it } from 'vitest';
import { dropCanvas, freeCanvas, newCanvas } from './canvas-surface.ts';

describe('canvases given back', () => {
  it('are emptied at once and made again at the size asked for, each handed out once even when freed twice', () => {
    const first = newCanvas(40, 30);
    freeCanvas(first);
    freeCanvas(first);
    expect([first.width, first.height]).toEqual([0, 0]);
    const again = newCanvas(64, 16);
    expect(again).toBe(first);
    expect([again.width, again.height]).toEqual([64, 16]);
    // The list is empty again here; had the second free added a duplicate, this call would return
    // `first` while `again` still holds it.
    const fresh = newCanvas(8, 8);
    expect(fresh).not.toBe(first);
    expect([fresh.width, fresh.height]).toEqual([8, 8]);
  });

  it('are not handed out again when dropped, as a canvas a scene drew on is, with what scenes kept for it', () => {
    const preview = newCanvas(100, 60);
    dropCanvas(preview);
    expect([preview.width, preview.height]).toEqual([0, 0]);
    expect(newCanvas(100, 60)).not.toBe(preview);
  });
});
