// The text size the web view actually renders, whatever set it (the text-zoom plugin, the system,
// the browser): a hidden probe of known size is measured, and the root gets the factor as
// --qv-text-zoom and, from LARGE_TEXT_FACTOR on, the class "large-text" for the layouts that
// reflow. Sizes in px do not grow with the text, so boxes that must hold text look at these.

export const LARGE_TEXT_FACTOR = 1.25;
const PROBE_PX = 100;

/** The zoom factor from the probe's rendered height, in steps of 0.05; 1 for a probe not laid out. */
export function zoomFactor(renderedPx: number, basePx = PROBE_PX): number {
  if (!Number.isFinite(renderedPx) || renderedPx <= 0) return 1;
  return Math.round((renderedPx / basePx) * 20) / 20;
}

/** Starts measuring; returns the function that stops it. */
export function watchTextZoom(doc: Document): () => void {
  const probe = doc.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = 'M';
  probe.style.cssText = `position:fixed;left:-1000px;top:0;visibility:hidden;pointer-events:none;font-size:${PROBE_PX}px;line-height:1;white-space:nowrap;`;
  doc.body.append(probe);
  const root = doc.documentElement;
  const apply = () => {
    const factor = zoomFactor(probe.getBoundingClientRect().height);
    root.style.setProperty('--qv-text-zoom', String(factor));
    root.classList.toggle('large-text', factor >= LARGE_TEXT_FACTOR);
  };
  apply();
  const Observer = doc.defaultView?.ResizeObserver;
  const observer = Observer ? new Observer(apply) : undefined;
  observer?.observe(probe);
  return () => {
    observer?.disconnect();
    probe.remove();
  };
}
