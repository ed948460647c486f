/*
 * Renders a route with its vehicle and checks how stops turn into badges, arrows and address
 * lines, then checks the mapping from vehicle code to picture on its own.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import type { RouteStop } from '@/services/types'
import VehicleInfo from './VehicleInfo.vue'
import { vehiclePicture } from './vehicle-summary'

/**
 * The stop name is repeated inside the detailed address, so the expected text shows which stop a
 * line belongs to.
 */
const stop = (stepGroupId: string, addrName: string): RouteStop => ({
  stepGroupId, addrName, province: '浙江省', city: '杭州市', area: '西湖区', detailAddr: `${addrName}路1号`,
  latitude: '30.2', longitude: '120.1', contact: '张三', mobile: '13800000000',
})

describe('VehicleInfo', () => {
  // The badge word and its colour follow different rules: the second loading stop reads 经 because
  // it is not the first, yet keeps the blue of loading.
  test('two loading stops and one unloading stop read 装, 经 (blue), 卸 with two arrows', () => {
    const wrapper = mount(VehicleInfo, {
      props: { vehicleType: 'cold68', vehicleTypeName: '6.8米冷藏车', nodes: [stop('load', 'A'), stop('load', 'B'), stop('unload', 'C')] },
    })
    const badges = wrapper.findAll('.font-icon')
    expect(badges.map((b) => b.text())).toEqual(['装', '经', '卸'])
    // Upper-cased so that the letter case of the hex colour does not matter.
    expect(badges.map((b) => (b.element as HTMLElement).style.backgroundColor.toUpperCase())).toEqual(['#1668FC', '#1668FC', '#FE5A06'])
    expect(wrapper.findAll('.vehicle-info__arrow')).toHaveLength(2)
    // Index 1 is the second stop. Its parts follow one another without spaces, apart from two
    // non-breaking spaces before the phone number.
    expect(wrapper.get('[data-stop="1"] .vehicle-info__address').text()).toBe('B浙江省杭州市西湖区B路1号张三\u00a0\u00a013800000000')
    expect(wrapper.get('.vehicle-info__vehicle').text()).toBe('冷藏车6.8米冷藏车')
    expect(wrapper.get('.vehicle-info__picture').attributes('src')).toBe('static/cold68.png')
  })

  // An empty or unknown code falls back to the cold52 picture instead of being built into a path,
  // so '../x' gives the same result as 'truck99'.
  test.each([
    { code: 'cold68', picture: 'static/cold68.png' },
    { code: 'cold137', picture: 'static/cold137.png' },
    { code: '', picture: 'static/cold52.png' },
    { code: 'truck99', picture: 'static/cold52.png' },
    { code: '../x', picture: 'static/cold52.png' },
  ])('vehicle group "$code" shows $picture', ({ code, picture }) => {
    expect(vehiclePicture(code)).toBe(picture)
  })
})
