/*
 * Checks what the session leaves in the phone's store after a shop binding reply, a login, a kept
 * member look and a logout. A fake member server answers the exchanges, and the results are read
 * back through `localStore` or `currentMember`. Computeds over `currentMember` follow along
 * because these writers call `changed`.
 */
import { computed } from 'vue'
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/testing/fakePlatform'
import { fakeMemberServer, settle } from '@/testing/fakeServer'
import { api } from '../api'
import { merchantMarkerOf } from '../api/account'
import { localStore } from '../localStore'
import { currentMember, keepMemberLook, logOut, refreshShopBinding } from '.'
import { logIn } from './logIn'

describe('the shop binding', () => {
  it('asks with user_id and an empty business_id and keeps the status as received', async () => {
    fakePlatform()
    const server = fakeMemberServer().on(api.qr.shopBinding, { status: '0' })
    refreshShopBinding(25)
    await settle()
    expect(server.sentTo(api.qr.shopBinding)[0]!.body).toBe('user_id=25&business_id=')
    expect(localStore.read('relevance')).toBe('0')
  })

  it.each<[string, unknown]>([
    ['the exchange fails', { raw: '', status: 502 }],
    ['the reply has no status', { msg: 'x' }],
    ['the status is no number or text', { status: null }],
  ])('leaves the stored status alone when %s', async (_case, answer) => {
    fakePlatform()
    fakeMemberServer().on(api.qr.shopBinding, answer)
    // A status stored beforehand makes an unwanted overwrite visible; `refreshShopBinding` must
    // write nothing on a failure or an undefined status.
    localStore.write('relevance', 1)
    refreshShopBinding(undefined)
    await settle()
    expect(localStore.read('relevance')).toBe(1)
  })
})

describe('the session', () => {
  it('gives a member read anew after each of its changes, which a computed follows', async () => {
    fakePlatform()
    fakeMemberServer()
      .on(api.account.login, { status: 1, message: '登录成功', uid: 25, user_genre: '9' })
      .on(api.qr.shopBinding, { status: 0 })
    const isLoggedIn = computed(() => currentMember().isLoggedIn)
    const isMerchant = computed(() => currentMember().isMerchant)
    // Reading both computeds now caches false, so the later true shows that the login made them
    // run again.
    expect([isLoggedIn.value, isMerchant.value]).toEqual([false, false])
    await logIn('13800000001', 'secret')
    expect([isLoggedIn.value, isMerchant.value]).toEqual([true, true])
    // `logIn` starts the shop binding request without waiting for it, so `bindingStatus` is sure
    // only after this.
    await settle()
    expect(currentMember()).toMatchObject({ id: 25, merchantMarker: '9', bindingStatus: 0, isUnbound: true })
    // This replaces the marker '9' the login stored, so the merchant flag falls while the member
    // stays logged in.
    keepMemberLook({ name: '小芮', picture: 'p.png', merchantMarker: '' })
    expect(isMerchant.value).toBe(false)
    logOut()
    expect(isLoggedIn.value).toBe(false)
  })

  it.each([
    [9, 9],
    ['9', '9'],
    [1, ''],
    ['1', ''],
    [undefined, ''],
    [null, ''],
  ])('keeps %j of the login reply as the merchant marker %j', (accountKind, marker) => {
    expect(merchantMarkerOf(accountKind)).toBe(marker)
  })
})
