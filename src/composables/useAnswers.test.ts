/*
 * Checks that callbacks wrapped by `useAnswers` stop delivering once their owner ends, whether
 * that is a component or an effect scope, and keep delivering when there is no owner.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, effectScope } from 'vue';
import { useAnswers, type Answers } from './useAnswers';

describe('useAnswers', () => {
  it('delivers answers with their arguments while the owner lives and drops them once it has gone', () => {
    let answers!: Answers;
    const wrapper = mount(defineComponent({ setup: () => ((answers = useAnswers()), () => null) }));
    const fn = vi.fn();
    const onSuccess = answers(fn);
    // Wrapped before the unmount but called after it: the owner's life is checked when the answer
    // comes, not when it is wrapped.
    const late = answers(fn);
    onSuccess('a', 1);
    expect(answers.active).toBe(true);
    wrapper.unmount();
    late('b', 2);
    onSuccess('c', 3);
    answers(fn)('d', 4); // wrapped after the owner went
    expect(fn.mock.calls).toEqual([['a', 1]]);
    expect(answers.active).toBe(false);
  });

  it('belongs to an effect scope as well, and outside any scope always delivers', () => {
    const scope = effectScope();
    const inScope = scope.run(useAnswers)!;
    const free = useAnswers();
    const fn = vi.fn();
    scope.stop();
    inScope(fn)('dropped');
    free(fn)('kept');
    expect(fn.mock.calls).toEqual([['kept']]);
  });
});
