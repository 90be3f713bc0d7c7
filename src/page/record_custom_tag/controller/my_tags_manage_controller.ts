import { UtilsToast } from '@/channel/utils_toast';
import { RecordTag } from '@/domain/custom_tags/record_tag';
import type { OwnedController } from '@/platform/use_page_controller';
import { MyTagsRemoveApi } from '../api/my_tags_remove_api';
import { MyTagsUpdateNameApi } from '../api/my_tags_update_name_api';

// The server calls of the tag management page; it holds no data.

export class MyTagsManageController implements OwnedController {
  /** Nothing to ask when the page opens: its tags come with its arguments. */
  onInit(): void {}

  onClose(): void {}

  async updateTagName(tagId: string, tagName: string): Promise<boolean> {
    const api = new MyTagsUpdateNameApi();
    api.tags = [new RecordTag({ tagId, tagName })];
    const response = await api.request();
    if (!response.error) return true;
    if (response.error.message) UtilsToast.showToast(response.error.message);
    return false;
  }

  /** Deletes one tag. */
  async deleteGroup(tagId: string): Promise<boolean> {
    const api = new MyTagsRemoveApi();
    api.tagIds = [tagId];
    const response = await api.request();
    if (!response.error) return true;
    UtilsToast.showToast(response.error.message || '删除失败');
    return false;
  }
}
