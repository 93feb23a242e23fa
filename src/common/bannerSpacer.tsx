/** The empty room at the end of a scrolling page that lets its last rows scroll clear of the banner. */
export function bannerSpacer(height: number) {
  return <div className="banner-spacer" aria-hidden style={{ height, flexShrink: 0 }} />;
}
