/*
 * Checks how image and avatar paths become addresses: empty ones stay empty, absolute ones pass
 * through, and relative ones go under the content network, with a resize query where it applies.
 */
import { describe, expect, it } from 'vitest'
import { HOSTS } from '@shared/config'
import { IMAGE_BASE, getAvatarUrl, getImageUrl } from './image'

describe('image addresses', () => {
  it('a relative path goes under the content network after one slash', () => {
    // Avatars carry a resize query, so it is cut off at the `?` to compare the plain address.
    expect([getImageUrl('note/2.jpg'), getAvatarUrl('a/7.png').split('?')[0]]).toEqual([
      `${HOSTS.cdnBase}/note/2.jpg`,
      `${HOSTS.cdnBase}/a/7.png`,
    ])
  })

  // The avatar size is fixed at 200 by 200; absolute addresses get no resize query.
  it.each([
    ['an empty path', '', ''],
    ['no path', undefined, ''],
    [
      'a relative path',
      'images/avatar/7.png',
      `${IMAGE_BASE}images/avatar/7.png?x-oss-process=image/resize,m_fill,h_200,w_200`,
    ],
    [
      'an https address on a subdomain of the own domain',
      `https://img.${HOSTS.ownDomain}/a.png`,
      `https://img.${HOSTS.ownDomain}/a.png`,
    ],
    ['an https address elsewhere', 'https://thirdwx.qlogo.cn/a/132', 'https://thirdwx.qlogo.cn/a/132'],
    ['an http address', 'http://example.org/a.png', 'http://example.org/a.png'],
  ])('avatar of %s', (_, path, url) => {
    expect(getAvatarUrl(path)).toBe(url)
  })

  // Resizing needs both sizes above 0, so width 0 with height 60 gives the plain address.
  it.each([
    ['an empty path', '', 100, 60, ''],
    ['both sizes', 'cover/1.jpg', 120, 160, `${IMAGE_BASE}cover/1.jpg?x-oss-process=image/resize,h_160,w_120`],
    ['width 0 and height 60', 'cover/1.jpg', 0, 60, `${IMAGE_BASE}cover/1.jpg`],
    ['no sizes', 'note/2.jpg', 0, 0, `${IMAGE_BASE}note/2.jpg`],
    ['an absolute address with sizes', `https://${HOSTS.ownDomain}/n.jpg`, 80, 80, `https://${HOSTS.ownDomain}/n.jpg`],
  ])('image of %s', (_, path, w, h, url) => {
    expect(getImageUrl(path, w, h)).toBe(url)
  })
})
