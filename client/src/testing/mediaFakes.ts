// Fakes of the picture ports: each records what it was asked and answers as the test says.
import type {
  ActionSheetPort,
  CameraOptions,
  CameraPort,
  UploadOptions,
  UploadPort,
  UploadResult,
} from '../core/media';

export class FakeSheet implements ActionSheetPort {
  shown: { title: string; buttons: string[]; cancel: string }[] = [];
  private choice: number | undefined;
  answer(choice: number | undefined): void {
    this.choice = choice;
  }
  async show(sheet: { title: string; buttons: string[]; cancel: string }) {
    this.shown.push(sheet);
    return this.choice;
  }
}

export class FakeCamera implements CameraPort {
  asked: CameraOptions[] = [];
  private result: () => Promise<string | undefined> = async () => undefined;
  gives(address: string | undefined): void {
    this.result = async () => address;
  }
  fails(error: unknown): void {
    this.result = async () => {
      throw error;
    };
  }
  getPicture(options: CameraOptions) {
    this.asked.push(options);
    return this.result();
  }
}

export class FakeUploader implements UploadPort {
  calls: { fileAddress: string; url: string; options: UploadOptions }[] = [];
  private result: () => Promise<UploadResult> = async () => ({ responseCode: 200, response: '' });
  answers(result: UploadResult): void {
    this.result = async () => result;
  }
  fails(error: unknown): void {
    this.result = async () => {
      throw error;
    };
  }
  /** The next upload waits until the test ends it. */
  hold() {
    let succeed!: (r: UploadResult) => void;
    let fail!: (e: unknown) => void;
    const pending = new Promise<UploadResult>((resolve, reject) => {
      succeed = resolve;
      fail = reject;
    });
    this.result = () => pending;
    return { succeed, fail };
  }
  upload(fileAddress: string, url: string, options: UploadOptions) {
    this.calls.push({ fileAddress, url, options });
    return this.result();
  }
}
