// Filled in as the screen is built.
export { default } from '../home/Notbuilt';
