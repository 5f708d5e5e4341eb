/*
 * Starts the app by handing boot its mount point and launch request.
 */
import { boot } from './app/boot'
import { appMountPoint, launchRequest } from './platform/web'

boot(appMountPoint(), launchRequest())
