// The design graphics installed with the application: ornaments, titles and
// quotations in six categories, addressed as "@designs/<folder>/<NNN>.png".
import { DESIGNS_PREFIX } from '../../../common/bridge/fileKinds';
import { pictureUrl } from '../model/records';

/**
 * One entry of the catalogue, built by itemsOf when the module loads. Its file is what designPath
 * and designThumbUrl turn into addresses, so changing it changes both.
 */
export interface DesignItem {
  cat: string;
  /** Path inside the designs folder: "<folder>/<NNN>.png". */
  file: string;
  /** Pixel size of the PNG; only the ratio is used. */
  w: number;
  h: number;
  /** The artwork carries its own colours. */
  colour?: true;
}

/**
 * The folder is both the directory name and the key into SIZES and COLOURED; a folder without a
 * SIZES entry throws while the module loads. The count is not read when items are built, so it has
 * to be kept equal to the number of sizes by hand, and the catalogue test compares the two.
 */
export interface DesignCategory { name: string; folder: string; count: number }

/**
 * The order here is the order of DESIGN_ITEMS: the 35 thank-you items take indexes 0 to 34, so
 * Titles/001.png sits at index 35.
 */
export const DESIGN_CATEGORIES: readonly DesignCategory[] = [
  { name: 'Thank you', folder: 'Thankyou', count: 35 },
  { name: 'Titles', folder: 'Titles', count: 34 },
  { name: 'Bride', folder: 'Bride', count: 20 },
  { name: 'Groom', folder: 'Groom', count: 7 },
  { name: 'Quotes', folder: 'Quotes', count: 169 },
  { name: 'Floral', folder: 'Floral', count: 11 },
];

/** Pixel sizes per folder, in number order. */
const SIZES: Record<string, string> = {
  Thankyou: '1539x529 1375x470 1734x665 1411x645 1544x516 1356x2184 1733x448 1659x519 1393x602 1344x421 1740x642 1411x1823 1733x525 1777x438 1652x501 1399x591 1457x626 1401x2249 1599x428 1389x607 1739x567 1662x569 1476x676 1123x1718 1671x566 1660x493 1416x427 1776x592 1542x652 1198x1916 1548x422 1348x597 1713x536 1532x486 1320x607',
  Titles: '2418x567 1862x399 1914x617 1974x400 2041x369 1964x681 2258x559 1763x502 2024x516 2020x453 2259x548 1501x451 1547x690 1488x461 2384x332 2167x396 2122x392 1741x373 1652x381 2274x592 1728x389 2151x438 2279x641 2089x393 1754x539 1690x632 1481x442 2183x430 1733x516 1716x684 1976x335 1689x493 1725x709 1895x594',
  Bride: '1461x854 1025x778 1990x550 1891x810 1019x724 1204x472 1738x846 1736x761 1313x782 1438x452 1063x746 1599x549 1382x531 1190x672 1107x814 1283x427 1747x552 1299x750 1018x455 1188x752',
  Groom: '1538x531 1844x437 1456x756 1502x576 1085x857 1363x664 289x420',
  Quotes: '1709x1125 2152x1235 2209x868 2929x281 1560x779 1651x1038 1530x1394 2922x272 1937x1187 2112x948 1761x1267 2623x394 1665x1198 1675x1140 1713x1193 3000x344 2205x1396 2285x1191 1866x711 2537x279 1517x871 1517x1238 2030x1314 2789x282 1709x981 2035x1221 2176x1190 2910x352 1905x956 1628x1134 1514x1286 2615x267 1774x1348 1620x961 1699x635 2724x357 1618x942 1602x1217 1828x1177 2799x295 1869x654 2162x1185 1882x1328 2523x331 1551x884 1631x1138 1820x948 2821x400 2389x1300 2322x800 2187x648 2713x297 1845x764 1959x1207 2127x828 2888x344 2316x1277 1661x962 1707x1373 2649x407 1917x643 1548x832 1567x781 2967x280 1706x835 1679x1072 2296x1271 2855x381 1948x921 2236x1349 1927x1213 2742x391 2051x950 2383x1256 1703x654 2806x399 2157x1118 2256x975 1834x1204 2973x329 2387x833 2021x839 1830x674 2705x280 1945x1059 1552x635 1630x805 2751x393 1893x729 2163x1074 2110x744 2559x343 1537x1342 2052x686 1766x893 2889x289 1805x1130 1507x691 1940x1253 3126x360 1764x1108 2228x973 1799x1135 2797x303 2167x1276 1724x714 1913x1277 2892x319 1827x737 2327x858 2257x1333 2570x301 1800x1297 2350x1152 1681x742 2725x396 1991x1292 1500x794 1952x790 2537x420 1662x1000 1596x745 1644x1323 2595x263 1646x895 2141x1262 1979x817 2557x383 1607x1049 1977x1238 2364x1014 2600x312 1849x1012 2334x941 2083x857 2792x319 2313x1128 1604x680 1599x1249 2877x349 1885x923 1523x850 1604x1353 2508x262 1589x973 1598x811 1993x741 2557x395 1863x956 2341x1198 2101x1276 2627x262 1842x1074 1991x1298 1832x1053 2805x399 1837x1015 1890x1373 2127x1128 2715x374 1700x1120 2034x650 2359x792 2644x263 1717x1236 2044x1086 1773x1125 2696x268 2047x1149',
  Floral: '1426x1001 1857x1484 1172x1403 1920x1197 1497x1742 1990x1352 1564x1152 1791x1713 1491x1491 760x3000 1800x118',
};

/** Numbers of the items that carry their own colours. */
const COLOURED: Record<string, readonly number[]> = {
  Titles: [13, 14, 20, 29],
  Bride: [4, 10, 17],
  Groom: [1, 2, 3],
  Quotes: [73, 127, 128, 129, 130, 142, 143],
  Floral: [1, 2, 3, 4, 5, 6, 7, 8],
};

/**
 * Pads to three digits to match the file names: 7 gives "007" and 169 stays "169".
 */
export const designNumber = (n: number) => String(n).padStart(3, '0');

/**
 * Builds a category's items from its size list alone. An item's number is its position in that
 * list, so taking a size out of the middle renumbers the later ones and their paths then point at
 * other pictures; new sizes belong at the end.
 */
function itemsOf(c: DesignCategory): DesignItem[] {
  // "1539x529 1375x470" becomes [[1539, 529], [1375, 470]]. The separator is exactly one space: a
  // doubled one would yield an extra entry of width 0 with no height and shift the numbers after
  // it.
  const sizes = SIZES[c.folder].split(' ').map((s) => s.split('x').map(Number));
  return sizes.map(([w, h], i) => {
    const item: DesignItem = { cat: c.name, file: `${c.folder}/${designNumber(i + 1)}.png`, w, h };
    // COLOURED counts from 1 like the file names, hence i + 1. Thankyou has no entry there, which
    // the optional chaining lets through. The key is set just for a match, so other items do not
    // have it at all.
    if (COLOURED[c.folder]?.includes(i + 1)) item.colour = true;
    return item;
  });
}

/** Every item, category by category, in catalogue order. */
export const DESIGN_ITEMS: readonly DesignItem[] = DESIGN_CATEGORIES.flatMap(itemsOf);

/**
 * Holds the same two arrays, not copies, so items found through either name are identical objects.
 */
export const designCatalogue = { categories: DESIGN_CATEGORIES, items: DESIGN_ITEMS } as const;

/** The picture path of a design graphic, as a graphic's `path`. */
export function designPath(item: Pick<DesignItem, 'file'>): string {
  return DESIGNS_PREFIX + item.file;
}

/** The thumbnail's address: "@designs/_thumbs/<file>" as a full picture. */
export function designThumbUrl(item: Pick<DesignItem, 'file'>): string {
  // The _thumbs folder repeats the folders and file names of the full pictures, so the thumbnail
  // of Bride/004.png is _thumbs/Bride/004.png and needs no list of its own.
  return pictureUrl('full', `${DESIGNS_PREFIX}_thumbs/${item.file}`);
}
