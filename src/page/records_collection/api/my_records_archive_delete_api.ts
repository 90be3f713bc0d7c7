// Deleting one archive is the same request wherever it starts: the release page's endpoint.
export {
  RELEASE_ARCHIVE_DELETE_PATH as MY_RECORDS_ARCHIVE_DELETE_PATH,
  ReleaseArchiveDeleteApi as MyRecordsArchiveDeleteApi,
} from '@/domain/release/release_archive_delete_api';
