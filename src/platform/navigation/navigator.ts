// Placeholder until the stack navigator lands; the signatures are final.
export function open(_url: string): void {}
export function replace(_url: string): void {}
export function switchTab(_path: string): void {}
export function relaunch(_url: string): void {}
export function back(_n = 1): void {}
