import { boot } from './app/boot'

boot(document.getElementById('app') as HTMLElement, new URLSearchParams(location.search).get('launch'))
