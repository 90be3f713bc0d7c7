import { RirImageViewerWrap } from './rir_image_viewer';

// The page chunk of "/common/imageViewer/fadeWrap".
export default RirImageViewerWrap;
