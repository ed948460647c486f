export { open, replace, switchTab, relaunch, back } from './navigator'
