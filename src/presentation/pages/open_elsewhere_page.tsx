import { InfoOutlineIcon } from '../shell/icons';
import './open_elsewhere_page.css';

export const OPEN_ELSEWHERE_TITLE = 'Quorvel 已在另一个标签页中打开';
export const OPEN_ELSEWHERE_HINT =
  '为保护你的学习记录，同一时间只能在一个标签页中学习。请关闭另一个标签页，这里会自动继续。';

/** Shown instead of the app while another tab of it holds the word store. */
export function OpenElsewherePage() {
  return (
    // The landmark stays a plain main; the live status is the panel inside it.
    <main className="open-elsewhere-page app-background">
      <div className="open-elsewhere-panel" role="status" aria-live="polite">
        <InfoOutlineIcon size={40} className="open-elsewhere-icon" />
        <h1 className="open-elsewhere-title">{OPEN_ELSEWHERE_TITLE}</h1>
        <p className="open-elsewhere-hint">{OPEN_ELSEWHERE_HINT}</p>
        <span className="app-spinner" aria-hidden="true" />
      </div>
    </main>
  );
}
