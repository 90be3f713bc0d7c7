import { RirImageViewer } from './rir_image_viewer';

// The page chunk of "/common/imageViewer" and "/common/imageViewer/fade".
export default RirImageViewer;
