import type { ImageLimits, ImageSource, PickImage, PickedImage } from './types';

/**
 * Test stand-in: records each request and answers the next scripted result (a picture, null
 * for a cancelled pick, or an error to reject with); null when none is left.
 */
class FakeImagePicker {
  readonly calls: { source: ImageSource; limits: ImageLimits }[] = [];
  private readonly answers: (PickedImage | null | Error)[] = [];

  script(...answers: (PickedImage | null | Error)[]): void {
    this.answers.push(...answers);
  }

  pickImage: PickImage = async (source, limits) => {
    this.calls.push({ source, limits });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  };

  reset(): void {
    this.calls.length = 0;
    this.answers.length = 0;
  }
}

export const imagePickerFake = new FakeImagePicker();
export const pickImage: PickImage = (source, limits) => imagePickerFake.pickImage(source, limits);
