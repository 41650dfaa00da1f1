// The picker chain as the intake and edit forms use it: the taps that open the pickers
// (each guarded by the choice before it), the phone choice, and the picker answers.
import { ref } from 'vue'
import { ui, type PageContext } from '../platform'
import { drop_focus } from '../kit/record-form'
import {
  address_file_xz_listener,
  customer_file_xz_listener,
  empty_chain,
  phone_choice,
  term_file_xz_listener,
  type AddressAnswer,
  type Chain,
  type CustomerAnswer,
  type TermAnswer,
} from './order_chain'
import { form_dialog } from './order_forms'

/** The chain's state and handlers, as <OrderSiteLines> draws them. */
export type OrderChain = ReturnType<typeof useOrderChain>

export function useOrderChain(page: Pick<PageContext, 'open'>, f_index: 'order_add' | 'order_edit' | 'ordergc_add') {
  const chain = ref<Chain>(empty_chain())

  function term_tap() {
    drop_focus()
    page.open('term_file_xz', { f_index })
  }

  function address_tap() {
    drop_focus()
    if (chain.value.term_id === '') return ui.toast('请先选择客户！')
    page.open('address_file_xz', { f_index, stermid: chain.value.term_id })
  }

  function customer_tap() {
    drop_focus()
    if (chain.value.address_id === '') return ui.toast('请先选择地址！')
    page.open('customer_file_xz', { f_index, saddressid: chain.value.address_id })
  }

  async function phone_tap() {
    drop_focus()
    const choice = phone_choice(chain.value)
    if (choice.kind === 'toast') return ui.toast(choice.text)
    const picked = await ui.pick({ options: choice.options })
    if (picked !== null) chain.value = { ...chain.value, phone: picked }
  }

  return {
    chain,
    term_tap,
    address_tap,
    customer_tap,
    phone_tap,
    term_answer: (answer: TermAnswer) => void (chain.value = term_file_xz_listener(chain.value, answer)),
    address_answer: (answer: AddressAnswer) => void (chain.value = address_file_xz_listener(chain.value, answer)),
    customer_answer(answer: CustomerAnswer) {
      const { chain: next, no_phone } = customer_file_xz_listener(chain.value, answer)
      chain.value = next
      if (no_phone) void form_dialog('该联系人没有电话！')
    },
  }
}
