import type { PageRegistry, SafeArea } from '../definitions';
import { containerStores } from '../stores';
import { Container, type ContainerRecord, type Transport } from './container';
import { webModules } from './modules';
import { createImageCache } from './image-cache';
import { webAppCache } from '../app-cache/web';
import { fetchTransport, readBlobFile } from './transport';
import { parseOpenAddress } from './open-address';
import './container.css';

export interface BootOptions {
  registry: PageRegistry;
  startPage: string;
  appName: string;
  appVersion: string;
  /** The HTTP client (the browser's fetch when absent). */
  transport?: Transport;
}

function measureSafeArea(host: HTMLElement): SafeArea {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  host.append(probe);
  const style = getComputedStyle(probe);
  const area = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return area;
}

/** Starts the web stand-in in this document. */
export function boot(options: BootOptions): Container {
  const host = document.getElementById('app') ?? document.body;
  const { prefs, local } = containerStores(window.localStorage);
  const safeArea = measureSafeArea(host);
  const images = createImageCache(location.href);
  const container = new Container({
    host,
    registry: options.registry,
    transport: options.transport ?? fetchTransport,
    deferHiddenFrames: true,
    // The task after the next frame: by then its style, layout and paint are done.
    afterPaint: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
    readFile: readBlobFile,
    imageCache: images,
    prefs,
    local,
    // The app's cache is what the image cache keeps.
    modules: { ...webModules, appCache: webAppCache(images) },
    userAgent: navigator.userAgent,
    safeArea: () => safeArea,
    appName: options.appName,
    appVersion: options.appVersion,
    onRecord: (record: ContainerRecord) => {
      if (record.kind === 'pageError') console.error('page error in', record.page, record.error);
    },
  });
  // The browser's back and the Escape key are the container's back key.
  history.pushState({ qv: true }, '');
  window.addEventListener('popstate', () => {
    // Typing an opening address also pops the history; that is no back key.
    if (parseOpenAddress(location.hash)) return;
    history.pushState({ qv: true }, '');
    container.keyback();
  });
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') container.keyback();
  });
  container.launch(options.startPage);
  const openFromAddress = () => {
    const wanted = parseOpenAddress(location.hash);
    if (!wanted) return;
    // Once opened, the address no longer asks: a reload starts at the shell.
    history.replaceState(history.state, '', location.pathname + location.search);
    container.openWin(wanted.name, { params: wanted.params }, null);
  };
  openFromAddress();
  window.addEventListener('hashchange', openFromAddress);
  (window as unknown as { __container?: Container }).__container = container;
  return container;
}
