// The state demonstration's route chunk.
export { StateDemoPage as default } from './state_demo_page';
