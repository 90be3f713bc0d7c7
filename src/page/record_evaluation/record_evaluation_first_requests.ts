import type { RecordEvaluationEditPageProps } from '@/base/route_args/record_route_args';
import type { NetBaseApi } from '@/net/net_base_api';
import { RecordsEvaluationInfoApi } from './records_evaluation_apis';

// The rating editor's first request, as its controller makes it: the release's rating and comment.

export function recordEvaluationFirstRequests({
  id,
  commentId,
}: RecordEvaluationEditPageProps): readonly NetBaseApi<unknown>[] {
  return [new RecordsEvaluationInfoApi(id, commentId)];
}
