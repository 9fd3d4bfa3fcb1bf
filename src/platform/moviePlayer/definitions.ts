/** The container's native video player, laid over a window at a rectangle. */
declare module '../modules' {
  interface NativeModules {
    moviePlayer: MoviePlayer;
  }
}

export interface MoviePlayerRect {
  x: number;
  y: number;
  /** Pixels; the window's width when absent. */
  w?: number;
  h: number;
}

export interface MoviePlayerBar {
  /** CSS colour of the bar's background. */
  bg: string;
  /** Height in pixels. */
  height: number;
  /** Distance from the player's top (head bar only). */
  marginTop?: number;
}

export interface MoviePlayerOptions {
  rect: MoviePlayerRect;
  /** The window the player is laid over. */
  fixedOn: string;
  /** False: the player scrolls with the window's page; true: it stays put. */
  fixed: boolean;
  /** The video's address; only http(s) and site addresses are played. */
  url: string;
  autoPlay: boolean;
  /** The seek bar can be dragged. */
  seekable: boolean;
  /** Turning the phone enters full screen. */
  autoRotate: boolean;
  /** 'aspectFill': fill the rectangle keeping the aspect ratio, cutting the overflow; 'aspectFit': show it whole. */
  scalingMode: 'aspectFill' | 'aspectFit';
  showStatusBar: boolean;
  /** Swipes over the picture seek, change the volume and the brightness. */
  gestureControl: boolean;
  /** A back button in the head bar. */
  showBack: boolean;
  head: MoviePlayerBar;
  foot: MoviePlayerBar;
  /** Pixels of the play button in the middle of the picture. */
  centerPlaySize: number;
  /** A picture shown before the video plays; the video's first frame when absent. */
  coverImg?: string;
}

/** What `open` reports: the player is on screen, or could not open. */
export type MoviePlayerOpenResult = { eventType: 'opened' } | { eventType: 'error'; message: string };

/** The player's answer to "full screen?": Android says it in `state`, iOS in `status`. */
export interface MoviePlayerFullScreenAnswer {
  state?: boolean;
  status?: boolean;
}

/** Events of the player's own controls. */
export type MoviePlayerEvent = 'portrait' | 'landscape' | 'back';

export interface MoviePlayer {
  /** Opens the player (one at a time); `done` hears whether it opened. */
  open(options: MoviePlayerOptions, done: (result: MoviePlayerOpenResult) => void): void;
  isFullScreen(answer: (result: MoviePlayerFullScreenAnswer) => void): void;
  /** Listens to the player's controls; the listener goes when the player closes. */
  addEventListener(name: MoviePlayerEvent, listener: () => void): void;
  /** Stops and removes the player. */
  close(): void;
}
