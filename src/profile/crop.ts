/** The crop frame: clips a picture to a circle and announces the clip. */
import { html, render } from 'lit-html';
import type { Page, PageDefinition } from '../platform/definitions';
import { header, headerStyles } from '../ui/header';

/** The strip under the clipper that holds the controls. */
const CONTROLS_HEIGHT = 150;
const BOX = 112;
// The window that holds the frame closes a moment after the clip is announced, so listeners hear it first.
const CLOSE_AFTER_MS = 100;

const styles = `
${headerStyles}
:host { background: #000; }
.panel { position: absolute; left: 0; right: 0; bottom: 0; height: ${CONTROLS_HEIGHT}px; background: #111; }
.panel .qv-header { position: static; background: #111; border-bottom: 0; }
.panel .qv-header-bar, .panel .qv-back { color: #fff; }
.submit { color: #fff; background: #00CD9E; border-radius: 14px; padding: 5px 10px; font-size: 14px; white-space: nowrap; }
`;

function start(page: Page): void {
  const clipper = page.require('FNImageClip');
  const { width, height } = page.windowSize();
  const src = page.params.img_url;

  clipper.open(page, {
    rect: { x: 0, y: 0, w: width, h: height - CONTROLS_HEIGHT },
    srcPath: typeof src === 'string' ? src : '',
    highDefinition: true,
    style: {
      mask: 'rgba(0,0,0,0.3)',
      clip: { w: BOX, h: BOX, x: (width - 300) / 2, y: (height - 400) / 2, borderColor: 'rgba(0,0,0,0.8)', borderWidth: 1, appearance: 'circular' },
    },
  });

  function submit(): void {
    void page.guard(clipper.save({ destPath: `fs://image/temp${page.now()}.png`, copyToAlbum: false, quality: 1 })).then(
      (saved) => {
        page.sendEvent('clip_success', { new_img_url: saved.destPath });
        clipper.close();
        page.setTimeout(() => page.closeWin(), CLOSE_AFTER_MS);
      },
      () => void page.alert({ msg: '裁剪失败，请重试', buttons: ['确定'] }),
    );
  }

  function back(): void {
    clipper.close();
    if (page.kind === 'frame') page.closeFrame();
    else page.closeWin();
  }

  render(
    html`<div class="panel">${header(page, { title: '图片裁剪', onBack: back, right: html`<button class="submit" @click=${submit}>提交</button>` })}</div>`,
    page.root,
  );
}

const crop: PageDefinition = { styles, start };
export default crop;
