// Leaflet's stylesheet serves the map alone, yet Expo's export links every stylesheet from the
// page's head, where it holds the first paint back. The page names it for the browser to fetch
// when idle instead, and the map's piece applies it when it loads (ui/map/MapView.web.tsx).
import fs from 'node:fs';
import path from 'node:path';

// The attribute the map's piece finds its stylesheet by.
export const MAP_STYLE_MARK = 'data-map-style';

const LEAFLET_HREF = /\/_expo\/static\/css\/leaflet-[0-9a-f]+\.css/;
const tagsOf = (href) => [
  new RegExp(`<link rel="preload" href="${href}" as="style">\\n?`),
  new RegExp(`<link rel="stylesheet" href="${href}">`),
];

/** Turns the page's render-blocking link of Leaflet's stylesheet into one fetched when idle. */
export function placeMapStyle({ outputDir }) {
  const pageFile = path.join(outputDir, 'index.html');
  const page = fs.readFileSync(pageFile, 'utf8');
  const href = page.match(LEAFLET_HREF)?.[0];
  const [preload, stylesheet] = href ? tagsOf(href) : [];
  if (!href || !stylesheet.test(page)) {
    throw new Error(`${pageFile} does not link Leaflet's stylesheet as the export did`);
  }
  const named = `<link rel="prefetch" href="${href}" as="style" ${MAP_STYLE_MARK}>`;
  fs.writeFileSync(pageFile, page.replace(preload, '').replace(stylesheet, named));
}
