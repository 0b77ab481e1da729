import { defineComponent, h, onMounted, provide } from 'vue'
import type { PropType } from 'vue'
import { PAGE_KEY, pageMounted } from './index'
import type { PageInstance } from './index'

/** One page of the stack: gives the page its instance, then reports it drawn. */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    page: { type: Object as PropType<PageInstance>, required: true },
  },
  setup(props) {
    provide(PAGE_KEY, props.page)
    onMounted(() => pageMounted(props.page))
    return () => h(props.page.component)
  },
})
