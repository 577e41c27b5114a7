import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  BaseSequencer,
  type Reporter,
  type TestModule,
  type TestSpecification,
  type Vitest,
} from 'vitest/node';
import {
  fileSize,
  readFileTimes,
  slowestFirst,
  slowestLines,
  updatedTimes,
  writeFileTimes,
  type FileTime,
} from './file_times.ts';

const relativeName = (root: string, file: string) =>
  path.relative(root, file).split(path.sep).join('/');

/** A sequencer that starts the files slowest first by the times recorded in `table`. */
export function slowestFirstSequencer(table: string): new (ctx: Vitest) => BaseSequencer {
  return class extends BaseSequencer {
    override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
      const root = this.ctx.config.root;
      return slowestFirst(
        files,
        (file) => relativeName(root, file.moduleId),
        readFileTimes(table),
        (file) => fileSize(file.moduleId),
      );
    }
  };
}

/**
 * Prints the slowest files after the summary. With PWK_RECORD_FILE_TIMES=1 it also writes the
 * run's times into `table`, for the sequencer of the next runs.
 */
export class SlowestFilesReporter implements Reporter {
  private root = '';

  constructor(
    private readonly table: string,
    private readonly count = 10,
  ) {}

  onInit(vitest: Vitest): void {
    this.root = vitest.config.root;
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const times: FileTime[] = modules.map((module) => {
      const d = module.diagnostic();
      const ms =
        d.environmentSetupDuration + d.prepareDuration + d.setupDuration + d.collectDuration;
      return { file: relativeName(this.root, module.moduleId), seconds: (ms + d.duration) / 1000 };
    });
    if (times.length > 1) {
      const lines = slowestLines(times, this.count);
      process.stdout.write(`\nSlowest files:\n${lines.map((l) => `  ${l}\n`).join('')}\n`);
    }
    if (process.env.PWK_RECORD_FILE_TIMES === '1') {
      const exists = (file: string) => existsSync(path.join(this.root, file));
      writeFileTimes(this.table, updatedTimes(readFileTimes(this.table), times, exists));
    }
  }
}
