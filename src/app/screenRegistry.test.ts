import { expect, test } from 'vitest';
import { ScreenRegistry, type Screen } from './screenRegistry';

test('every listener hears each screen arrive until it stops listening; a second listener replaces none', () => {
  const registry = new ScreenRegistry();
  const heard: string[] = [];
  const stopFirst = registry.listen((name) => heard.push(`first ${name}`));
  registry.listen((name) => heard.push(`second ${name}`));
  const screen: Screen = () => null;
  registry.arrived('/a', screen);
  stopFirst();
  registry.arrived('/b', screen);
  expect(heard).toEqual(['first /a', 'second /a', 'second /b']);
  expect([registry.get('/a'), registry.get('/c')]).toEqual([screen, undefined]);
});
