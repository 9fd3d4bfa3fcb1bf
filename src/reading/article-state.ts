/**
 * The like, collection and follow controls that the article page and the
 * short-video page share: their state and the reads and toggles behind them.
 */
import type { Page } from '../platform/definitions';
import { collectionState, collectionToggle, followState, likeCount, likeState, likeToggle } from '../net/toggles';

export interface FollowLook {
  text: string;
  filled: boolean;
  /** The button acts only after a follow state reply. */
  armed: boolean;
}

export const FOLLOW_UNREAD: FollowLook = { text: '关注', filled: false, armed: false };

export function articleControls(page: Page, articleId: unknown, draw: () => void) {
  const state = {
    liked: false,
    likes: '',
    /** null until the collection state reply; the icon acts only after it. */
    collected: null as boolean | null,
    follow: { ...FOLLOW_UNREAD },
  };

  function post_IsLike(): void {
    likeState(page, articleId, (yes) => {
      state.liked = yes;
      draw();
    });
  }

  function thumbsNub(): void {
    likeCount(page, articleId, (n) => {
      state.likes = n;
      draw();
    });
  }

  function post_thumbs_up(): void {
    likeToggle(page, articleId, (yes) => {
      state.liked = yes;
      draw();
      thumbsNub();
    });
  }

  function isConfirm(): void {
    collectionState(page, articleId, (yes) => {
      state.collected = yes;
      draw();
    });
  }

  function dConfirm(): void {
    if (state.collected === null) return;
    collectionToggle(page, articleId, (message) => {
      isConfirm();
      page.toast(message, { duration: 2000, location: 'middle' });
    });
  }

  function attention(memberId: unknown): void {
    followState(page, memberId, (following) => {
      state.follow = { text: following ? '已关注' : '关注', filled: following, armed: true };
      draw();
    });
  }

  return { state, post_IsLike, thumbsNub, post_thumbs_up, isConfirm, dConfirm, attention };
}
