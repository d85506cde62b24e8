// Fakes of the picture ports: each records what it was asked and answers as the test says.
import type { ActionSheetPort, CameraOptions, CameraPort } from '../core/media';
import type { HttpResponse, UploadPort } from '../core/ports';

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

type UploadRequest = Parameters<UploadPort['upload']>[0];

/** Answers every upload alike until told otherwise; `fails` is no answer at all. */
export class FakeUploader implements UploadPort {
  calls: UploadRequest[] = [];
  private result: () => Promise<HttpResponse> = async () => ({ status: 200, text: '' });
  answers(status: number, body: unknown): void {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.result = async () => ({ status, text });
  }
  fails(): void {
    this.result = async () => {
      throw new TypeError('Failed to fetch');
    };
  }
  /** The next upload waits until the test ends it. */
  hold() {
    let answer!: (r: HttpResponse) => void;
    const pending = new Promise<HttpResponse>((resolve) => (answer = resolve));
    this.result = () => pending;
    return { answer };
  }
  upload(request: UploadRequest) {
    this.calls.push(request);
    return this.result();
  }
}
