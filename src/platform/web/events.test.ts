/*
 * Plays scripted finger and mouse gestures against installSwipes and checks which swipes come out
 * and which finger moves are held from the browser. Each case is a list of steps that play turns
 * into DOM events on a child, from which they bubble to a screen built for that call. Right and
 * down callbacks are collected as strings in heard, and held gets one entry per finger move. The
 * step order matters, because a claim must be in place before the finger lifts.
 */
import { describe, expect, it } from 'vitest';
import { installSwipes } from './events';

type Step =
  | ['finger-down' | 'finger-move' | 'finger-up' | 'mouse-down' | 'mouse-up', number, number]
  | ['finger-cancel' | 'mouse-cancel' | 'second-finger' | 'claim'];

/** Plays a gesture on a screen with one child (where it starts) and tells what the screen made of it. */
function play(steps: Step[], child: HTMLElement = document.createElement('div')): { heard: string[]; held: boolean[] } {
  // Built anew for each call, so the swipe state installSwipes keeps in its closure never carries
  // over from one gesture to the next.
  const screen = document.createElement('div');
  screen.append(child);
  document.body.append(screen);
  const heard: string[] = [];
  const held: boolean[] = [];
  installSwipes(screen, { right: (t, edge) => heard.push(`right${edge ? ' edge' : ''}:${t === child}`), down: (t) => heard.push(`down:${t === child}`) });
  const touch = (x: number, y: number) => ({ identifier: 1, target: child, clientX: x, clientY: y }) as unknown as Touch;
  const pointer = (type: string, pointerType: string, x = 0, y = 0) =>
    child.dispatchEvent(new PointerEvent(type, { pointerType, clientX: x, clientY: y, bubbles: true, composed: true }));
  const fingerEvent = (type: string, touches: Touch[], changed: Touch[]) => {
    // It must be cancelable: the touchmove handler returns early otherwise, and defaultPrevented
    // would be false for every drag.
    const e = new TouchEvent(type, { touches, changedTouches: changed, bubbles: true, composed: true, cancelable: true });
    child.dispatchEvent(e);
    return e;
  };
  for (const step of steps) {
    if (step[0] === 'finger-down') {
      pointer('pointerdown', 'touch', step[1], step[2]);
      fingerEvent('touchstart', [touch(step[1], step[2])], [touch(step[1], step[2])]);
    } else if (step[0] === 'finger-move') {
      held.push(fingerEvent('touchmove', [touch(step[1], step[2])], [touch(step[1], step[2])]).defaultPrevented);
    } else if (step[0] === 'finger-up') {
      // The pointerup goes before the touchend because the screen notes a claimed swipe during
      // pointerup and reads that note in touchend.
      pointer('pointerup', 'touch', step[1], step[2]);
      fingerEvent('touchend', [], [touch(step[1], step[2])]);
    } else if (step[0] === 'finger-cancel') {
      // The browser took the drag to scroll.
      pointer('pointercancel', 'touch');
    } else if (step[0] === 'second-finger') {
      fingerEvent('touchstart', [touch(0, 0), touch(50, 50)], [touch(50, 50)]);
    } else if (step[0] === 'claim') {
      // The screen's capturing listener still runs first and marks the swipe claimed; stopping the
      // event here keeps the bubbling listener from clearing that mark.
      child.addEventListener('pointerup', (e) => e.stopPropagation());
    } else if (step[0] === 'mouse-down') {
      pointer('pointerdown', 'mouse', step[1], step[2]);
    } else if (step[0] === 'mouse-up') {
      pointer('pointerup', 'mouse', step[1], step[2]);
    } else {
      pointer('pointercancel', 'mouse');
    }
  }
  screen.remove();
  return { heard, held };
}

describe('swipes on the screen', () => {
  // A swipe needs more than 60 px along its axis and less than half that distance across it:
  // 100,300 to 300,310 gives 200 and 10, while the short drag's 50 fails.
  it.each<[string, Step[], string[]]>([
    ['a finger to the right, though the browser took its pointer', [['finger-down', 100, 300], ['finger-cancel'], ['finger-up', 300, 310]], ['right:true']],
    ['a finger from the left edge', [['finger-down', 5, 300], ['finger-up', 200, 300]], ['right edge:true']],
    ['a finger down the screen, scrolling it', [['finger-down', 100, 100], ['finger-cancel'], ['finger-up', 110, 300]], ['down:true']],
    ['a finger whose swipe a piece on the page took for itself', [['claim'], ['finger-down', 100, 300], ['finger-up', 300, 300]], []],
    ['two fingers', [['finger-down', 100, 300], ['second-finger'], ['finger-up', 300, 300]], []],
    ['a short finger drag', [['finger-down', 100, 300], ['finger-up', 150, 300]], []],
    ['the mouse to the right', [['mouse-down', 100, 300], ['mouse-up', 300, 300]], ['right:true']],
    ['the mouse, cancelled', [['mouse-down', 100, 300], ['mouse-cancel'], ['mouse-up', 300, 300]], []],
  ])('%s', (_, steps, heard) => {
    expect(play(steps).heard).toEqual(heard);
  });

  it('holds a sideways finger drag from the browser, and leaves an upward one to scroll', () => {
    // The move is 40 across and 5 down, so it counts as sideways; the next case moves 5 across and
    // 40 up, so the browser keeps it.
    expect(play([['finger-down', 100, 300], ['finger-move', 140, 305], ['finger-up', 300, 300]]).held).toEqual([true]);
    expect(play([['finger-down', 100, 300], ['finger-move', 105, 260], ['finger-up', 110, 100]]).held).toEqual([false]);
  });

  it('leaves a sideways finger drag on a slider to the slider', () => {
    const slider = document.createElement('input');
    slider.type = 'range';
    expect(play([['finger-down', 100, 300], ['finger-move', 140, 305], ['finger-up', 300, 300]], slider).held).toEqual([false]);
  });
});
