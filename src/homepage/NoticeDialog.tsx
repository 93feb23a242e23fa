/*
 * Lays out one notice document as four text rows, followed by the document's `ban` value beside
 * the version passed in by the caller. The two versions are only displayed, never compared.
 */
import { displayText } from '../common/displayText';
import type { CloudDocument } from '../platform/cloudDb';

/** The announcement notice of one `vasknote` document. */
export function NoticeDialog({ doc, appVersion }: { doc: CloudDocument; appVersion: string }) {
  // A missing field still yields text, because `displayText` turns an absent value into "null"; a
  // row stays blank only for an empty text value.
  const field = (name: string) => displayText(doc.fields.get(name));
  return (
    <>
      <div className="dialog-band" style={{ background: '#FAC8C8' }}>
        公告
      </div>
      <div className="dialog-row" style={{ fontSize: 15 }}>
        更新內容
      </div>
      <hr className="dialog-divider" />
      <div className="dialog-row">{field('cot1')}</div>
      <div className="dialog-row">{field('cot2')}</div>
      <div className="dialog-row">{field('cot3')}</div>
      <div className="dialog-row">{field('cot4')}</div>
      <hr className="dialog-divider" />
      <div className="dialog-row dialog-versions" style={{ fontSize: 13 }}>
        <span>最新版本</span>
        <span>{field('ban')}</span>
        <span style={{ flex: 1 }} />
        <span>你的版本</span>
        <span>{appVersion}</span>
      </div>
    </>
  );
}
