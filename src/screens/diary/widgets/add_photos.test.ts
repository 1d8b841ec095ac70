/*
 * Exercises addPhotos against a real ImageWidgetController and mocked dependencies, so both the
 * resulting list and the calls made on the way can be checked. The run helper starts the flow and
 * hands back its promise as done; a test awaits that before judging the outcome, or looks at the
 * mocks while uploads are still pending. The cases follow the flow's exits: no room left, a failed
 * pick, an empty pick, a failed upload and success.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { quietLog } from '@/api/models/test_fixtures';
import { UnsupportedImageError } from '@/api/file_upload';
import {
  ImagePickError,
  imagePickFailedMessage,
  type PickedImage,
} from '@/platform/image_picker/image_picker';
import { addPhotos, tooManyPhotosMessage, uploadFailedMessage } from './add_photos';
import { ImageWidgetController } from './image_widget_controller';

const file = (name: string): PickedImage => ({ name, blob: new Blob([name]) });
const httpError = () => httpFailure(500, null);

function run(attached: string[], picked: string[], upload: (f: PickedImage) => Promise<string>) {
  const controller = new ImageWidgetController(attached);
  // The mocked picker returns one photo more than asked for when it has enough, so the cap must
  // come from addPhotos itself: with limit 2 and x, y, z it hands over all three.
  const deps = {
    pick: vi.fn(async (limit: number) => picked.slice(0, limit + 1).map(file)),
    upload: vi.fn(upload),
    showMessage: vi.fn(),
    loading: vi.fn(),
    onChanged: vi.fn(),
  };
  return { controller, deps, done: addPhotos(controller, deps) };
}

describe('addPhotos', () => {
  it('refuses a fourth photo before opening the picker', async () => {
    const t = run(['a', 'b', 'c'], ['d'], async (f) => f.name);
    await t.done;
    expect(t.deps.pick).not.toHaveBeenCalled();
    expect(t.deps.showMessage).toHaveBeenCalledWith(tooManyPhotosMessage);
  });

  it('says the pick failed, rather than nothing picked, when the picker cannot hand the photos over', async () => {
    const controller = new ImageWidgetController([]);
    // Built by hand because run's picker can't reject. The pick fails before loading(true), so
    // even the loading indicator must stay untouched.
    const deps = {
      pick: vi.fn(async () => Promise.reject(new ImagePickError('SecurityException'))),
      upload: vi.fn(),
      showMessage: vi.fn(),
      loading: vi.fn(),
      onChanged: vi.fn(),
    };
    const restore = quietLog();
    await addPhotos(controller, deps).finally(restore);
    expect(deps.showMessage).toHaveBeenCalledWith(imagePickFailedMessage);
    expect([deps.upload, deps.loading, deps.onChanged].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('asks the picker for the remaining number only and never holds more than three', async () => {
    const t = run(['a'], ['x', 'y', 'z'], async (f) => `https://cdn/${f.name}`);
    await t.done;
    expect(t.deps.pick).toHaveBeenCalledWith(2);
    expect(t.controller.imageUrlList).toEqual(['a', 'https://cdn/x', 'https://cdn/y']);
    expect(t.deps.onChanged).toHaveBeenCalledWith(['a', 'https://cdn/x', 'https://cdn/y']);
    expect(t.deps.loading.mock.calls).toEqual([[true], [false]]);
  });

  it('uploads a pick at once and keeps the picked order whatever finishes first', async () => {
    // The first photo takes longest, so y finishes before x; collecting results by completion
    // would give y, x.
    const delays: Record<string, number> = { x: 30, y: 1 };
    const started: string[] = [];
    const t = run([], ['x', 'y'], async (f) => {
      started.push(f.name);
      await new Promise((r) => setTimeout(r, delays[f.name]));
      return f.name;
    });
    // Yields just long enough for the settled pick to be taken up, well before x's 30 ms timer.
    // Uploading one after another would have started only x here.
    await Promise.resolve();
    expect(started).toEqual(['x', 'y']);
    await t.done;
    expect(t.controller.imageUrlList).toEqual(['x', 'y']);
  });

  // Each row holds a title, a factory for the error and the message the user should see. Only
  // UnsupportedImageError's own text is shown; other errors map to the general message.
  it.each([
    ['a backend failure', () => httpError(), uploadFailedMessage],
    ['a file that cannot be converted', () => new UnsupportedImageError(), '지원하지 않는 파일 형식입니다'],
    ['a fault with a developer’s text', () => new Error('no 2d context'), uploadFailedMessage],
  ])('adds none of a pick when one upload fails with %s', async (_, error, message) => {
    const restore = quietLog();
    const t = run(['a'], ['x', 'y'], async (f) => {
      // x succeeds and y fails, so the list staying at a proves that a partial pick isn't kept.
      if (f.name === 'y') throw error();
      return f.name;
    });
    await t.done;
    restore();
    expect(t.controller.imageUrlList).toEqual(['a']);
    expect(t.deps.onChanged).not.toHaveBeenCalled();
    expect(t.deps.showMessage).toHaveBeenCalledWith(message);
    expect(t.deps.loading.mock.calls).toEqual([[true], [false]]);
  });

  it('does nothing when nothing was picked', async () => {
    const t = run([], [], async (f) => f.name);
    await t.done;
    expect(t.deps.loading).not.toHaveBeenCalled();
  });
});
