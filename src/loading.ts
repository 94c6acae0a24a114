// What the game page shows before the game exists: a progress indicator while the language
// pack loads, and a plain message when loading or start-up fails, so the person never faces a
// blank or half-built screen. Built as DOM with textContent: error texts may carry file
// contents or server replies and must never be read as mark-up.

import type { LoadProgress } from './packs/load-browser.ts';

export interface LoadingView {
  progress(p: LoadProgress): void;
}

const BOX_STYLE = 'max-width: 480px; margin: 120px auto; padding: 24px 32px; font: 16px sans-serif;';

export function showLoading(container: HTMLElement, what: string): LoadingView {
  const doc = container.ownerDocument;
  const box = doc.createElement('div');
  box.id = 'loading';
  box.style.cssText = BOX_STYLE + ' background: #fffdf3; border: 1px solid #c8c0a0; border-radius: 8px;';
  const title = doc.createElement('h1');
  title.textContent = 'Quillboard Solitaire 2';
  title.style.cssText = 'font-size: 22px; margin: 0 0 12px;';
  const label = doc.createElement('p');
  label.textContent = `Loading ${what}...`;
  const bar = doc.createElement('progress');
  bar.id = 'loadprogress';
  bar.max = 1;
  bar.style.cssText = 'width: 100%; height: 18px;';
  const status = doc.createElement('p');
  status.id = 'loadstatus';
  status.setAttribute('aria-live', 'polite');
  box.append(title, label, bar, status);
  container.replaceChildren(box);

  let shown = '';
  return {
    progress({ loaded, total }) {
      let text: string;
      if (total !== null && total > 0) {
        const share = Math.min(1, loaded / total);
        bar.value = share;
        text = `${Math.floor(share * 100)} % of ${megabytes(total)}`;
      } else {
        bar.removeAttribute('value'); // indeterminate
        text = `${megabytes(loaded)} loaded`;
      }
      // Progress events come per network chunk; touch the page only when the text changes.
      if (text !== shown) {
        shown = text;
        status.textContent = text;
      }
    },
  };
}

export function showLoadError(container: HTMLElement, heading: string, file: string | null, message: string): void {
  const doc = container.ownerDocument;
  const box = doc.createElement('div');
  box.id = 'loaderror';
  box.setAttribute('role', 'alert');
  box.style.cssText = BOX_STYLE + ' background: #fff1f0; border: 1px solid #d08070; border-radius: 8px;';
  const title = doc.createElement('h1');
  title.textContent = heading;
  title.style.cssText = 'font-size: 20px; margin: 0 0 12px;';
  const detail = doc.createElement('p');
  if (file !== null) {
    const name = doc.createElement('code');
    name.className = 'file';
    name.textContent = file;
    detail.append(name, `: ${message}`);
  } else {
    detail.textContent = message;
  }
  const hint = doc.createElement('p');
  hint.textContent = 'Reload the page to try again.';
  // the same, as a control: the page loads afresh and asks the server again
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.id = 'retrybtn';
  retry.textContent = 'Try again';
  retry.addEventListener('click', () => doc.defaultView?.location.reload());
  box.append(title, detail, hint, retry);
  container.replaceChildren(box);
}

function megabytes(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}
