// The detail page of one creature, built by `_BookState.hehe` from the card's display texts on every
// build of the page. Its one decision of its own is the background, chosen by the primary type.
import { Fragment, type ReactNode } from 'react';
import { bannerSpacer } from '../common/bannerSpacer';
import { argb } from '../common/colors';
import { creatureTypeBySmallIconPath, type CreatureTypeName } from '../common/creatureType';
import { Glyph } from '../common/Glyph';
import { PageFrame } from '../common/PageFrame';
import { AssetPicture } from '../common/pictures';
import { recommendedCountersOf, typeAdviceOf } from '../common/records';
import type { BuildContext } from '../common/screen';
import { screenGradientBar } from '../common/screenGradient';
import { SectionHeader } from '../common/SectionHeader';
import { TitleBar } from '../common/TitleBar';
import { chargedMoveSuffixes, fastMoveSuffixes, moveKeys, type BookTexts } from './BookNote';
import { moveBrown } from './detailPieces';

/** What the page reads from and writes to the list screen's state. */
export interface BookDetailHost {
  /**
   * The number counts from 1, so `label(2)` reads `labelTexts[1]`, and a missing entry gives an
   * empty string. This page asks for entries 2 to 14 and 20; entry 1 is the search hint and 15 to
   * 19 name the region chips, so inserting an entry in the middle of the table shifts the captions
   * of both screens.
   */
  label(n: number): string;
  /**
   * Kept on the list's state rather than on the page, so the value outlives the page that set it
   * and is what the next page starts from.
   */
  detailBackgroundImage: string;
  /**
   * An ARGB number with the alpha in the top byte, turned into CSS by `argb`. It starts as the
   * opaque grey 0xff9e9e9e and stays so until a page of one of the six coloured types is built.
   */
  detailBackgroundColor: number;
  /**
   * Picture and name of the counter, then icon and name for each of two moves. All six are
   * strings, so the compiler does not catch two swapped arguments.
   */
  www(p: string, n: string, i1: string, m1: string, i2: string, m2: string): ReactNode;
  /**
   * Each icon comes before its name. In the record the even field holds the icon and the odd one
   * the name, which is why the page passes `at2, at1, at4, at3`.
   */
  top2(title: string, icon1: string, name1: string, icon2: string, name2: string): ReactNode;
  top3(value: string, label: string): ReactNode;
  top33(value: string, label: string): ReactNode;
  mv(icon: string, name: string, damage: string, dps: string): ReactNode;
}

/** The background colour that a page of each type sets; the other types keep the colour that stands. */
const detailBackgroundColors: Partial<Record<CreatureTypeName, number>> = {
  Dark: 0xf60a0a32,
  Dragon: 0xf6326432,
  Fairy: 0xf68c64ff,
  Ghost: 0xf60a3264,
  Rock: 0xce646482,
  Steel: 0xf60a283c,
};

/**
 * The background choice: a `tyc0` that is exactly a type's small-icon path sets the picture to that
 * type's background and, for six types, the colour. Anything else leaves both as the last page set them.
 */
function chooseDetailBackground(host: BookDetailHost, tyc0: string): void {
  // The lookup uses the text of `tyc0` alone; `tyc1` has no say in the background, although its
  // icon is drawn first on the page.
  const type = creatureTypeBySmallIconPath(tyc0);
  if (!type) return;
  host.detailBackgroundImage = type.backgroundPath;
  // Undefined for a type outside the table. After a Dragon page, such a type gets its own picture
  // while the colour stays 0xf6326432.
  const color = detailBackgroundColors[type.name];
  if (color !== undefined) host.detailBackgroundColor = color;
}

/** A band of value cells with thin lines between them, each line `inset` short of the band's top and bottom. */
function ValueBand({ height, inset, cells }: { height: number; inset: number; cells: ReactNode[] }) {
  // Cells and lines go into one flat list: three cells give cell, line, cell, line, cell. With
  // height 60 and inset 15 a line has 60 - 2 * 15 = 30 pixels left, and with 50 and 10 it has 30
  // as well.
  const out: ReactNode[] = [];
  cells.forEach((cell, i) => {
    // Skipping index 0 keeps lines strictly between cells. The `line` prefix keeps these keys
    // apart from the cells' own, which are the bare index in the same list.
    if (i > 0)
      out.push(<div key={`line${i}`} className="book-band-line" style={{ margin: `${inset}px 0` }} />);
    out.push(
      <div key={i} className="book-band-cell">
        {cell}
      </div>,
    );
  });
  return (
    <div className="book-band" style={{ height }}>
      {out}
    </div>
  );
}

/**
 * Both advice rows draw the same arrow glyph, so colour and caption are what tell them apart. The
 * colours are ARGB numbers.
 */
function AdviceRow(props: {
  arrowColor: number;
  caption: string;
  captionColor: number;
  icons: readonly string[];
}) {
  // An empty `icons` list still leaves the arrow and caption standing. Icons are keyed by
  // position, so a path that occurs twice causes no key clash.
  return (
    <div className="book-advice-row">
      <Glyph code={0xe5df} size={20} color={argb(props.arrowColor)} />
      <span className="book-advice-caption" style={{ color: argb(props.captionColor) }}>
        {props.caption}
      </span>
      <div className="book-advice-icons">
        {props.icons.map((path, i) => (
          <AssetPicture key={i} path={path} fit="fitHeight" height={26} />
        ))}
      </div>
    </div>
  );
}

/**
 * Heads the columns that `host.mv` fills below it; just the title differs between the fast and the
 * charged list. `moveBrown` goes into the style as it is, without `argb`.
 */
function MovesHeading({ title }: { title: string }) {
  return (
    <div className="book-moves-heading" style={{ color: moveBrown }}>
      <span className="book-moves-heading-title">{title}</span>
      <span className="book-moves-heading-gap" />
      <span className="book-moves-heading-damage">傷害</span>
      <span className="book-moves-heading-dps">DPS</span>
    </div>
  );
}

/** A type icon at its own size, at most 30 high; a path that names no asset draws nothing. */
function TypeIcon({ path }: { path: string }) {
  // No height is passed, so the limit comes from the style class. A record without a second type
  // arrives here with the text "null", which names no asset.
  return <AssetPicture path={path} className="book-detail-type-icon" />;
}

/**
 * Called as a plain function during the page's build. It writes the two background fields of
 * `host` directly, without `updateState`, so no new build is scheduled; the list's own build does
 * not read them.
 */
export function bookDetailPage(host: BookDetailHost, ctx: BuildContext, t: BookTexts): ReactNode {
  void ctx;
  // Has to run before the elements below are made, because they read the picture and colour from
  // `host` at once. Run later, the page would show the previous page's background.
  chooseDetailBackground(host, t.tyc0);
  const advice = typeAdviceOf(t);
  const counters = recommendedCountersOf(t);
  // Shared by the fast and the charged list, so both kinds of suffix must lead to the same four
  // fields.
  const moveRow = (s: (typeof fastMoveSuffixes)[number] | (typeof chargedMoveSuffixes)[number]) => {
    // The names follow the order in which `host.mv` takes its values: icon, name, damage, DPS.
    const [am, amn, amd, ams] = moveKeys(s);
    // The wrapper carries the key, since `host.mv` returns its row without one. A suffix must
    // therefore be unique within its own list, but may recur in the other.
    return <div key={s}>{host.mv(t[am], t[amn], t[amd], t[ams])}</div>;
  };
  return (
    <PageFrame
      titleBar={<TitleBar height="standard" title={t.na} bold background={screenGradientBar} />}
      bodyStyle={{ background: argb(host.detailBackgroundColor) }}
    >
      <div className="book-detail-background" data-background={host.detailBackgroundImage}>
        <AssetPicture path={host.detailBackgroundImage} fit="fitWidth" width="100%" />
      </div>
      <div className="book-detail-scroll">
        <div className="book-detail-block">
          <div className="book-detail-card">
            <div style={{ height: 35 }} />
            <div className="book-detail-name">{t.na}</div>
            <div className="book-detail-bar" />
            <div className="book-detail-maxhp">
              <span>MaxHP</span>
              <span style={{ marginLeft: 3 }}>{t.maxhp}</span>
            </div>
            <ValueBand
              height={60}
              inset={15}
              cells={[
                host.top3(t.atk, host.label(2)),
                host.top3(t.def, host.label(3)),
                host.top3(t.nai, host.label(4)),
              ]}
            />
            <SectionHeader caption={host.label(5)} fill={0xfff0f0ff} captionRoom={2} />
            <AdviceRow
              arrowColor={0xff448aff}
              caption={host.label(6)}
              captionColor={0xff3f51b5}
              icons={advice.bIcons}
            />
            <AdviceRow
              arrowColor={0xffff6e40}
              caption={host.label(7)}
              captionColor={0xfff44336}
              icons={advice.gIcons}
            />
            <SectionHeader caption="最大CP" fill={0xfffff0ff} captionRoom={2} />
            <ValueBand
              height={50}
              inset={10}
              cells={[
                host.top33(t.maxcp2, '等級20'),
                host.top33(t.maxcp3, '等級30'),
                host.top33(t.maxcp4, '等級40'),
              ]}
            />
            <SectionHeader caption={host.label(8)} fill={0xffe6ffe6} captionRoom={2} />
            <div className="book-movesets">
              {host.top2(host.label(9), t.at2, t.at1, t.at4, t.at3)}
              {host.top2(host.label(10), t.at6, t.at5, t.at8, t.at7)}
            </div>
            <SectionHeader caption={host.label(20)} fill={0xffe6ffff} captionRoom={2} />
            <div className="book-moves">
              <MovesHeading title="快速技能" />
              <div className="book-moves-line" />
              {fastMoveSuffixes.map(moveRow)}
              <MovesHeading title="主要技能" />
              <div className="book-moves-line" />
              {chargedMoveSuffixes.map(moveRow)}
              <div className="book-moves-footnote" style={{ color: argb(0x8a000000) }}>
                {'*DPS : 每1秒造成的傷害量  (傷害/施放時間) '}
              </div>
            </div>
            <SectionHeader caption={host.label(11)} fill={0xffffe6e6} captionRoom={2} />
            <div className="book-counters">
              {counters.map((c, i) => (
                <Fragment key={i}>
                  {host.www(
                    c.counterPicture,
                    c.counterName,
                    c.moveIcon1,
                    c.moveName1,
                    c.moveIcon2,
                    c.moveName2,
                  )}
                </Fragment>
              ))}
            </div>
            <div className="book-thin-line" />
            <ValueBand
              height={60}
              inset={15}
              cells={[
                host.top3(t.cach, host.label(12)),
                host.top3(t.flee, host.label(13)),
                host.top3(t.walk, host.label(14)),
              ]}
            />
            <div className="book-thin-line" />
            <div className="book-detail-cname">{t.cname}</div>
            <div style={{ height: 10 }} />
          </div>
          <div className="book-detail-over">
            <div style={{ height: 17 }} />
            <div className="book-detail-picture">
              <AssetPicture path={t.pic} fit="fitHeight" height={200} />
            </div>
            <div style={{ height: 13 }} />
            <div className="book-detail-types">
              <TypeIcon path={t.tyc1} />
              <TypeIcon path={t.tyc0} />
            </div>
          </div>
        </div>
        {bannerSpacer(70)}
      </div>
    </PageFrame>
  );
}
