/*
 * Ready openings of the tag editor, the tag management page and the group page. Tags and groups
 * travel as JSON text in the arguments, while the user's own tags come from the state of the mock
 * tag handlers.
 */
import { ownTags, tagState } from '../../mock/handlers/tag_handlers';
import type { RoutePreset } from './route_preset';

/**
 * Turns a tag list into the JSON text the arguments carry, with the parameter type checking each
 * tag's fields first.
 */
const tags = (list: { tagId: string; tagName: string; tagReleaseNum: number }[]) => JSON.stringify(list);

export const presets: RoutePreset[] = [
  {
    label: 'tag editor: two tags, 195 own tags',
    route: '/knowledge/record_tag/edit',
    args: {
      id: 'R1002',
      tags: tags([
        { tagId: 't1', tagName: '爵士', tagReleaseNum: 0 },
        { tagId: 't2', tagName: '蓝调', tagReleaseNum: 1 },
      ]),
    },
    // Fills the mock backend with 195 own tags when the preset is picked, not when this module
    // loads, so it replaces whatever tags the state held until then.
    prepare: () => {
      tagState().tags = ownTags(195);
    },
  },
  {
    label: 'tag management: one tag',
    route: '/user/records_tags/manage',
    args: { tags: tags([{ tagId: 't1', tagName: '爵士', tagReleaseNum: 3 }]) },
  },
  {
    label: 'groups: three groups',
    route: '/user/records_collection/group',
    args: {
      groups: JSON.stringify([
        { id: -1, boxId: 'b0', groupName: '全部', sort: 0, count: 130 },
        { id: 11, boxId: 'b11', groupName: '爵士', sort: 1, count: 26 },
        { id: 12, boxId: 'b12', groupName: '首版收藏', sort: 2, count: 19 },
      ]),
      groupCountLimit: 20,
    },
  },
];
