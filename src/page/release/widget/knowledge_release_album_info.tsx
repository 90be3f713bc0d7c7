/*
 * Turns a release into label-and-value texts and draws them above its identifiers. albumInfoItems
 * does the text work without any rendering, so it can be tested alone; KnowledgeReleaseAlbumInfo
 * adds the styles and line limits. Missing values become "unknown" texts, so the five rows are
 * there for every release, while the identifier block disappears when its list is empty.
 */
import { clampLines, INK_35, INK_50, ONE_LINE, textCss } from '@/ui_common/release/release_info_styles';
import { UtilsScreen } from '@/utils/utils_screen';
import { StringExtension } from '@/utils/utils_string';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';

// The release information proper: medium, date and region, labels, genres and styles, then
// the identifiers in the caption style.

const joined = (list: readonly string[] | undefined, sep: string) => (list ?? []).join(sep);

/** The five label-and-value rows with their line limits. */
export function albumInfoItems(
  release: KnowledgeReleaseInfo,
): { label: string; value: string; lines: number }[] {
  // Only the first format is used. An empty one is dropped before the join, so [''] with ['LP']
  // gives "LP" without a leading space.
  const first = release.formats?.[0];
  const medium = [...(first ? [first] : []), ...(release.formatDescs ?? [])].join(' ');
  // The check is against undefined, not truthiness, so any number is printed as a year.
  const year = release.releaseYear !== undefined ? `${release.releaseYear}年` : '发行时间未知';
  const country = (release.country?.length ?? 0) > 0 ? joined(release.country, '、') : '发行地区未知';
  // The array order is the display order, and the component uses each label as its React key, so
  // labels must stay unique. A limit of 1 selects the one-line style; other limits go to
  // clampLines, where 999 in practice means no limit.
  return [
    { label: '介质', value: StringExtension.orDefault(medium), lines: 999 },
    { label: '发行时间与地区', value: `${year} ${country}`, lines: 999 },
    { label: '厂牌', value: StringExtension.orDefault(joined(release.companies, '、')), lines: 2 },
    { label: '流派', value: StringExtension.orDefault(joined(release.genre, '、')), lines: 1 },
    { label: '风格', value: StringExtension.orDefault(joined(release.style, '、')), lines: 1 },
  ];
}

export function KnowledgeReleaseAlbumInfo({ releaseInfo }: { releaseInfo: KnowledgeReleaseInfo }) {
  const s = UtilsScreen.scale;
  const identifiers = releaseInfo.identifiers ?? [];
  const caption = { ...textCss('regular', 10, 20, INK_35) };
  return (
    <div data-testid="release-album-info" style={{ paddingTop: 12 * s }}>
      {albumInfoItems(releaseInfo).map((item) => (
        <div key={item.label} style={{ marginBottom: 16 * s }}>
          <div style={{ ...textCss('semibold', 12, 16, INK_50), ...ONE_LINE }}>{item.label}</div>
          <div
            style={{
              ...textCss('regular', 14, 17),
              lineHeight: 17 / 12,
              ...(item.lines === 1 ? ONE_LINE : clampLines(item.lines)),
              marginTop: 2 * s,
            }}
          >
            {item.value}
          </div>
        </div>
      ))}
      {identifiers.length > 0 ? (
        <div data-testid="release-identifiers" style={{ paddingBottom: 12 * s }}>
          <div style={caption}>条形码及其他标识符</div>
          {identifiers.map((id, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: identifiers may repeat
            <div key={i} style={caption}>
              {id}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
