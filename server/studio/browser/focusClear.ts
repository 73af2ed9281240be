/**
 * Keeps the focused control clear of the save bar at the foot of the window: the page's scroll
 * padding follows the bar's height, so what the browser scrolls into view lands above it, and a
 * control that still ends up under the bar (focused by a click, or the page already scrolled) is
 * scrolled up until it is clear.
 */

/** Room left between a focused control and the bar. */
const CLEARANCE_PX = 8;

export function keepFocusClearOf(bar: HTMLElement): void {
  const root = document.documentElement;
  const followHeight = () => root.style.setProperty('--save-bar-height', `${bar.offsetHeight}px`);
  followHeight();
  new ResizeObserver(followHeight).observe(bar);

  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || bar.contains(target)) return;
    const control = target.getBoundingClientRect();
    const barTop = bar.getBoundingClientRect().top;
    const overlap = control.bottom + CLEARANCE_PX - barTop;
    // A control taller than the room above the bar is brought to the top of the window instead.
    const room = barTop - CLEARANCE_PX;
    if (overlap > 0) window.scrollBy({ top: Math.min(overlap, control.top - CLEARANCE_PX, room) });
  });
}
