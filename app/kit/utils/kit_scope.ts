/**
 * Every kit component sets this scope id (`defineOptions({ name, __scopeId: KIT_SCOPE_ID })`),
 * so the elements of the kit's own templates carry the attribute `data-v-kx` while the content
 * that screens put into slots keeps theirs. The kit stylesheet hangs its in-kit variants of
 * the utility classes on it. Kit components therefore style themselves with plain (unscoped)
 * style blocks whose rules hang on their `kx-…` class.
 */
export const KIT_SCOPE_ID = 'data-v-kx'
