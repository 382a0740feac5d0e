/*
 * Mounts the photo list component over a real model from createPhotoList and a fake platform, then
 * clicks in the page and checks the model's state and what the platform was asked for. State is
 * made reactive before the model is created, because the model builds its state at that moment and
 * the page must follow later changes.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createFakePlatform, fakeFile } from '../../platform/fake'
import { createPhotoList } from './photo-list'
import PhotoList from './PhotoList.vue'

it('shows thumbnails from the file address, deletes one and offers the add tile only below the limit', async () => {
  const fake = createFakePlatform()
  fake.platform.state = (initial) => reactive(initial) as typeof initial
  const model = createPhotoList(fake.env, { max: 2, initial: ['upload/a.jpg', 'upload/b.jpg'] })
  const w = mount(PhotoList, { props: { model } })
  expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://localhost:9000/upload/a.jpg', 'http://localhost:9000/upload/b.jpg'])
  expect(w.find('.photo-list__add').exists()).toBe(false)
  await w.findAll('img')[1].trigger('click')
  expect(fake.asked.previews.at(-1)?.current).toBe(1)
  await w.findAll('.photo-list__delete')[0].trigger('click')
  expect(model.state.links).toEqual(['upload/b.jpg'])
  expect(w.find('.photo-list__add').exists()).toBe(true)
  await w.find('.photo-list__add').trigger('click')
  // One link is left of two places, so room() gives 2 - 1 = 1 and the image picker may return only
  // one photo.
  expect(fake.asked.images.at(-1)?.count).toBe(1)
})

it('shows a photo that waits for the network from the device, marked, and deletes it', async () => {
  const fake = createFakePlatform()
  fake.platform.state = (initial) => reactive(initial) as typeof initial
  fake.kv.set('token', 't')
  // An unanswered upload makes the model keep the file in its waiting queue, so add() ends with no
  // link and one photo still on the device.
  fake.setUploadReply(() => ({ answered: false }))
  const model = createPhotoList(fake.env, { max: 2 })
  fake.scripted.images.push([fakeFile('leak.jpg')])
  await model.add()
  const w = mount(PhotoList, { props: { model } })
  expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([model.waiting.files[0].previewUrl])
  expect(w.text()).toContain('待上传')
  await w.find('.photo-list__delete').trigger('click')
  // count() adds links and waiting files, so 0 shows that the click removed the photo from the
  // model and not just its tile.
  expect(model.count()).toBe(0)
  expect(w.find('img').exists()).toBe(false)
})
