/** Lays the slides side by side in the viewport, one per view. */
export function styleSlides(viewport: HTMLElement, gap: number): void {
  viewport.style.overflow = 'hidden';
  const track = viewport.firstElementChild as HTMLElement | null;
  if (!track) return;
  track.style.display = 'flex';
  track.style.touchAction = 'pan-y pinch-zoom';
  for (const slide of track.children) {
    const s = (slide as HTMLElement).style;
    s.flex = '0 0 100%';
    s.minWidth = '0';
    s.marginRight = `${gap}px`;
  }
}
