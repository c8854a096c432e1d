/** The app's log: plain lines without levels. */
export interface Log {
  write(line: string): void;
}

export class ConsoleLog implements Log {
  write(line: string): void {
    console.log(line);
  }
}
