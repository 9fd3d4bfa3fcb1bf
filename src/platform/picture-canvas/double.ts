import type { ModuleContext } from '../modules';
import type { PictureCanvas } from './definitions';

/** The data text the double gives unless a test scripts another. */
export const DOUBLE_JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==';

/** Records each call; answers with the scripted text or failure, else `DOUBLE_JPEG`. */
export class PictureCanvasDouble implements PictureCanvas {
  private readonly scripted: (string | Error)[] = [];

  constructor(private readonly ctx: ModuleContext) {}

  next(answer: string | Error): this {
    this.scripted.push(answer);
    return this;
  }

  squareJpeg(url: string): Promise<string> {
    this.ctx.record('pictureCanvas', 'squareJpeg', url);
    const answer = this.scripted.shift() ?? DOUBLE_JPEG;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
