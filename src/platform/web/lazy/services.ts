import { createWebMedia } from '../media'
import { createWebScanner } from '../scanner'
import { createWebTransport } from '../transport'

// the browser's calls and its files, made once, when this part arrives
export const transport = createWebTransport()
export const media = createWebMedia(createWebScanner())
