export { PreviewArea, type PreviewAreaProps, type PreviewZoom } from './PreviewArea';
