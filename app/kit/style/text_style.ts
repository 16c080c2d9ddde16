import { shallowRef, watch, type Ref } from 'vue'
import { written, type style_step } from './declarations'

/**
 * The text kind of the kit's style engine. Declarations behave as if appended to one style
 * text: a later one wins, a step whose props change writes again and wins, a change to
 * nothing writes nothing and the earlier declaration stays. Kept as an ordered map keyed by
 * property (writing a property moves it last), which gives the same cascade as appending
 * without a text that grows with every change.
 */
export class StyleText {
  private readonly entries = new Map<string, string>()

  /** Writes the declarations; returns whether any was written. */
  append(decls: ReturnType<style_step>): boolean {
    const list = written(decls)
    for (const [property, value] of list) {
      this.entries.delete(property)
      this.entries.set(property, value)
    }
    return list.length > 0
  }

  toString(): string {
    let text = ''
    for (const [property, value] of this.entries) text += `${property}:${value};`
    return text
  }
}

/**
 * A component's style text from its steps, written in order at creation; each step writes
 * again whenever a value it reads changes. Call in setup.
 */
export function use_text_style(steps: style_step[]): Readonly<Ref<string>> {
  const style = new StyleText()
  const text = shallowRef('')
  for (const step of steps) {
    watch(
      step,
      (decls) => {
        if (style.append(decls)) text.value = style.toString()
      },
      { immediate: true },
    )
  }
  return text
}
