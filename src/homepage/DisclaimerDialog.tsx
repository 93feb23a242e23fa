/*
 * Renders the fixed text of the about dialog, with the contact address taken from the settings and
 * the year from a constant.
 */
import { contactAddress } from '../settings';

const year = 2026;

/** The about dialog: what the app is and whom to write to. */
export function DisclaimerDialog() {
  // Returns bare rows in a fragment, without a dialog shell or close control; the home page passes
  // them to `showInfoDialog`.
  return (
    <>
      <div className="dialog-band" style={{ background: '#C8FAC8' }}>
        聲明
      </div>
      <hr className="dialog-divider" />
      <div className="dialog-row" style={{ fontSize: 15 }}>
        本程式與任何一家品牌均無正式關聯
      </div>
      <div className="dialog-row" style={{ fontSize: 15 }}>
        屬於合理使用原則
      </div>
      <div className="dialog-row" style={{ fontSize: 15 }}>
        類似於其他的資訊網站 ex:維基
      </div>
      <hr className="dialog-divider" />
      <div className="dialog-row" style={{ fontSize: 12 }}>
        如有問題之處 還請與我聯繫 :{' '}
      </div>
      <div className="dialog-row" style={{ fontSize: 12 }}>
        {contactAddress}
      </div>
      <div style={{ height: 10 }} />
      <div className="dialog-row" style={{ fontSize: 10 }}>
        © {year} Tovik團隊 版權所有，其餘權利歸各自所有者所有
      </div>
      <div className="dialog-row" style={{ fontSize: 8 }}>
        Tovik is not officially affiliated with the game it serves and is intended to fall under fair use,
        like any informational site such as a wiki. The game&apos;s trademarks, pictures and names belong to
        their respective owners.
      </div>
    </>
  );
}
