// Pictures of the screens of one part of the app, held to their references (e2e/fixtures/pictures.ts).
import { pictureRoads } from './fixtures/pictures'

pictureRoads('admin')
