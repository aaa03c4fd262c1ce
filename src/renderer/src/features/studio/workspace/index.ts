export { StudioWorkspace } from './StudioWorkspace';
