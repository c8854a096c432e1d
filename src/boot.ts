// The page's first script, and with it the only style sheet the first frame waits for: the splash
// paints as soon as the page and that sheet are in. The app itself (its code and its style sheets)
// is fetched and run once the splash is painted, so the first frame never waits for it.
import './boot.css';

let started = false;
function start(): void {
  if (started) return;
  started = true;
  import('./main').catch((error: unknown) => console.log(`Error #1234: ${error instanceof Error ? error.message : String(error)}`));
}

// After the next frame has been painted; a page that paints no frames (hidden) starts on the timer.
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 100);
