/*
 * Mounts the map in the real document and reads the result from the elements Leaflet draws: its
 * tile, marker and overlay panes. Markers are found by the id the component puts on them, and prop
 * changes are checked on the same mounted map. Each test unmounts at its end, because the map is
 * attached to the shared body.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import MapView, { type MapMarker } from './MapView.vue'

/**
 * Strings here and numbers in some markers below: a position may come as either.
 */
const at = { latitude: '31.05', longitude: '121.6' }

function render(markers: MapMarker[]) {
  return mount(MapView, { props: { center: at, zoom: 14, markers }, attachTo: document.body })
}

describe('MapView', () => {
  test('without a tile address draws a plain ground with its markers, each by id with its picture', () => {
    const wrapper = render([
      { id: 100, ...at, iconPath: '/static/location_blue.png' },
      { id: 7, latitude: 31.2, longitude: 121.5 },
    ])
    expect(wrapper.find('.leaflet-tile-pane img').exists()).toBe(false)
    expect(wrapper.get('[data-marker-id="100"] img').attributes('src')).toBe('/static/location_blue.png')
    // A marker without an iconPath falls back to a drawn svg.
    expect(wrapper.find('[data-marker-id="7"] svg').exists()).toBe(true)
    // Leaflet's default icon is an img that carries this class itself; here the picture sits
    // inside the marker element instead.
    expect(wrapper.find('.leaflet-marker-icon[src]').exists()).toBe(false)
    wrapper.unmount()
  })

  test('markers follow the prop, and one without a position is left out', async () => {
    const wrapper = render([{ id: 100, ...at }])
    // Marker 5 replaces 100. Marker 6 has empty coordinates, which would turn into 0, 0 if simply
    // converted to numbers, so it must be dropped.
    await wrapper.setProps({ markers: [{ id: 5, latitude: 30, longitude: 120 }, { id: 6, latitude: '', longitude: '' }] })
    expect(wrapper.findAll('[data-marker-id]').map((m) => m.attributes('data-marker-id'))).toEqual(['5'])
    wrapper.unmount()
  })

  test('a badge marker shows its text on its colour and is named; a line joins two or more points and follows the prop', async () => {
    const line = { points: [at, { latitude: 31.1, longitude: 121.7 }] }
    const wrapper = mount(MapView, {
      props: { center: at, markers: [{ id: 1, ...at, badge: { text: '装', color: '#1668FC' }, label: '装货地 冷库' }], line },
      attachTo: document.body,
    })
    const badge = wrapper.get('[data-marker-id="1"]')
    expect(badge.text()).toBe('装')
    expect(badge.attributes()).toMatchObject({ role: 'img', 'aria-label': '装货地 冷库' })
    expect(wrapper.findAll('.leaflet-overlay-pane path')).toHaveLength(1)
    // A single point makes no line, so the path already drawn has to be removed.
    await wrapper.setProps({ line: { points: [at] } })
    expect(wrapper.findAll('.leaflet-overlay-pane path')).toHaveLength(0)
    wrapper.unmount()
  })
})
