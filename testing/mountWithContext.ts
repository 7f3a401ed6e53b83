// Mounts a component under happy-dom with a fake page context provided, as the app provides it.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE_CONTEXT } from '../components/usePageContext';
import { fakeContext, type FakeContext } from './fakeContext';

export function mountWithContext<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> = {},
  fake: FakeContext = fakeContext(),
) {
  const wrapper = mount(component, {
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [PAGE_CONTEXT as symbol]: fake.ctx } },
  } as ComponentMountingOptions<C>);
  return { wrapper, fake };
}
