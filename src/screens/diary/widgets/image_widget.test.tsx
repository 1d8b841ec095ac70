import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '@/api/api';
import type { PickedImage } from '@/platform/image_picker/image_picker';
import { setPlatform, type Platform } from '@/platform/platform';
import type { DiaryEditorCubit } from '../diary_editor/cubit/diary_editor_cubit';
import { DiaryEditorCubitContext } from '../diary_editor/diary_editor_context';
import { ImageWidget } from './image_widget';
import { ImageWidgetController } from './image_widget_controller';

function _open(restored: readonly PickedImage[], attached: readonly string[] = []) {
  const takeRestored = vi.fn(async () => restored);
  // Has to be set before the render, since the card asks for kept photos in its mount effect.
  setPlatform({ imagePicker: { pickImages: vi.fn(), takeRestored } } as unknown as Platform);
  const cubit = { updateMediaUris: vi.fn() };
  const controller = new ImageWidgetController(attached);
  render(
    <DiaryEditorCubitContext.Provider value={cubit as unknown as DiaryEditorCubit}>
      <ImageWidget controller={controller} />
    </DiaryEditorCubitContext.Provider>,
  );
  return { takeRestored, cubit, controller };
}

describe('the editor’s photo card after the app was ended behind the picker', () => {
  // Puts the real upload back, so one test's spy does not carry into the next.
  afterEach(() => vi.restoreAllMocks());

  it('uploads the photos picked for the editor and keeps them in the draft', async () => {
    const upload = vi.spyOn(Api, 'fileUpload').mockResolvedValue('https://files.example/p1.webp');
    const photo = { name: 'IMG.jpg', blob: new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }) };
    const { takeRestored, cubit, controller } = _open([photo], ['https://files.example/p0.webp']);
    // The cubit is told last, after the upload and the controller's update, so waiting for that
    // call means the list below is complete.
    await act(async () => {
      await vi.waitFor(() => expect(cubit.updateMediaUris).toHaveBeenCalled());
    });
    expect(takeRestored).toHaveBeenCalledWith('diary');
    expect(upload).toHaveBeenCalledWith(photo, { waitOffline: true });
    // The restored photo comes after the one already attached: new addresses are appended, never
    // put in front.
    expect(controller.imageUrlList).toEqual([
      'https://files.example/p0.webp',
      'https://files.example/p1.webp',
    ]);
    expect(cubit.updateMediaUris).toHaveBeenCalledWith(controller.imageUrlList);
  });

  it('changes nothing when no pick was kept', async () => {
    const upload = vi.spyOn(Api, 'fileUpload');
    const { takeRestored, cubit } = _open([]);
    // There is no later call to wait for here, so the test waits for the question to the picker
    // itself.
    await act(async () => {
      await vi.waitFor(() => expect(takeRestored).toHaveBeenCalled());
    });
    expect(upload).not.toHaveBeenCalled();
    expect(cubit.updateMediaUris).not.toHaveBeenCalled();
  });
});
