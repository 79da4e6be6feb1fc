/*
 * Registers the app's root component as soon as the bundle loads.
 */
import { registerApp } from '@/app/register';

registerApp();
