import { h, type FunctionalComponent } from 'vue'
import './picture-strip.css'

/**
 * Pictures of a record (links already resolved by fileUrls); an empty frame when there are none,
 * unless `emptyFrame` is false. A function, so the tracking list mounts no component per row.
 */
export const PictureStrip: FunctionalComponent<{ urls: string[]; emptyFrame?: boolean }, { preview: (url: string) => void }> = (p, { emit }) =>
  h('div', { class: 'picture-strip' }, [
    ...p.urls.map((url, i) =>
      h(
        'button',
        {
          key: url + i,
          type: 'button',
          class: 'picture-strip__item',
          'aria-label': '查看图片',
          onClick: (e: Event) => (e.stopPropagation(), emit('preview', url)),
        },
        [h('img', { src: url, alt: '', loading: 'lazy' })],
      ),
    ),
    !p.urls.length && p.emptyFrame !== false
      ? h('div', { class: 'picture-strip__item picture-strip__empty', role: 'img', 'aria-label': '暂无图片' }, [
          h('svg', { viewBox: '0 0 24 24', width: 28, height: 28, 'aria-hidden': 'true' }, [
            h('rect', { x: 3, y: 5, width: 18, height: 14, rx: 2, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.5 }),
            h('circle', { cx: 9, cy: 10, r: 1.6, fill: 'currentColor' }),
            h('path', { d: 'm4 17 5-5 4 4 3-3 4 4', fill: 'none', stroke: 'currentColor', 'stroke-width': 1.5 }),
          ]),
        ])
      : null,
  ])
PictureStrip.props = ['urls', 'emptyFrame']
PictureStrip.emits = ['preview']
