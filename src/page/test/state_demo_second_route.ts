// The route chunk of the state demonstration's second page.
export { SecondRoutePage as default } from './state_demo_page';
