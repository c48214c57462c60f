import { h, render } from 'preact';

export async function start(): Promise<void> {
  const root = document.getElementById('app')!;
  render(h('p', null, 'Al-Zahrun'), root);
}
