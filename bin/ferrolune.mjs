#!/usr/bin/env node
// Launcher of the desktop tool: the tool is written in TypeScript and shares its modules with the
// app, so it runs through tsx's loader instead of a build step that could fall out of date.
import { register } from 'tsx/esm/api';

register();
const { runCli } = await import('../tools/ferrolune.ts');
process.exitCode = await runCli(process.argv.slice(2));
