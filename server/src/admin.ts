// Operator CLI on the server's database: npm run admin -- <command> [arguments]
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { BET_TYPES, isBetType } from '../../rules/bets.ts';
import { clockText, localDate, stampText } from './clock.ts';
import { configFromEnv } from './config.ts';
import { openDb, type Db } from './db.ts';
import {
  declareResult,
  decideDeposit,
  decideWithdrawal,
  OperatorError,
  pendingRequests,
  sendNotification,
} from './operator.ts';
import { seedIfEmpty } from './seed.ts';
import { MAX_RATE, parseRate, payoutRates, setSetting } from './settings.ts';
import { moneyText } from './wallet.ts';

export const USAGE = `Usage: npm run admin -- <command> [arguments]

Commands:
  pending                                   list deposit and withdrawal requests waiting for a decision
  games                                     list categories and games with their ids and times
  approve-deposit <id>                      credit a deposit request to the player's wallet
  reject-deposit <id> [--reason <text>]     refuse a deposit request
  approve-withdrawal <id> [--ref <text>]    mark a withdrawal as paid (its amount is already held)
  reject-withdrawal <id> [--reason <text>]  refuse a withdrawal and return the held amount
  declare-result <game-id> <YYYY-MM-DD|today> --patti <ppp> --jodi <dd> [--single <d>] [--cp <ppp>]
                                            publish a draw and settle its bets; --single defaults to the
                                            last digit of the patti's digit sum, --cp to the patti
  notify (--phone <number> | --all) --title <text> --message <text>
                                            write to one player's inbox, or to everyone's
  rates                                     show the payout rates in use
  set-rate <single|joddi|patti|cp> <rate>   store a payout rate (PAYOUT_<TYPE> in the environment wins)
  help                                      show this text

The database is DATABASE_PATH (default server/data/dev.sqlite).`;

/**
 * What a command needs from outside: runAdmin opens nothing and closes nothing, so the caller owns
 * `db` and must close it. Passing the clock and the printer in lets a test fix the time and
 * collect the lines. `env` is handed to payoutRates as it is, undefined when the caller leaves it
 * out.
 */
export interface AdminIo {
  db: Db;
  now: () => Date;
  print: (line: string) => void;
  env?: NodeJS.ProcessEnv;
}

// Controls (C0, DEL, C1), the line and paragraph separators, and every format character
// (general category Cf: the marks that reorder text, the zero-width ones, the tag
// characters), with the blanks that show nothing (U+034F, U+180E, the Hangul fillers): a
// terminal obeys the first, and the others hide text or make two names look alike.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u034f\u115f\u1160\u180e\u3164\uffa0]/gu;

const escaped = (c: string): string => {
  // A match of UNPRINTABLE is one character, never empty.
  const code = c.codePointAt(0) ?? 0;
  return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`;
};

/** A value as the operator's terminal should show it: each control or invisible character written out ("\u001b", "\u{e0041}"), never obeyed. */
export function printable(value: unknown): string {
  // The shared pattern is global, but replace() starts from the beginning of the string on each
  // call, so no position carries over from one value to the next.
  return String(value).replace(UNPRINTABLE, escaped);
}

/** A line of output: every value in it is made printable; the text around the values is the CLI's own. */
function line(parts: TemplateStringsArray, ...values: unknown[]): string {
  // Without a starting value, reduce begins with parts[0] and i = 1, so values[i - 1] is the value
  // standing just before `part`. For `#${7} ok` the parts are "#" and " ok", giving "#" + "7" + "
  // ok". Tabs in the template text stay as they are, while a tab or newline inside a value is
  // written out, so a value cannot start a line of its own.
  return parts.reduce((out, part, i) => out + printable(values[i - 1]) + part);
}

/**
 * Accepts digits only: a missing or empty argument, a sign, a decimal point or a blank is refused,
 * and "0042" gives 42. It runs while the arguments of the deciding function are evaluated, so a
 * malformed id stops the command before that function is entered.
 */
function idArg(value: string | undefined, what: string): number {
  if (!value || !/^\d+$/.test(value)) throw new OperatorError(`${what} must be a whole number`);
  return Number(value);
}

/** Runs one command and returns the exit code. */
export function runAdmin(argv: string[], io: AdminIo): number {
  const { db, print } = io;
  // Read once, so that the date "today" stands for and the time handed to the operator functions
  // are the same instant, even around midnight.
  const now = io.now();
  let parsed;
  // parseArgs is strict by default: an unknown option, or a text option without its value, throws
  // here, before the database is used. That is wrong usage and returns 2, apart from the 1 of a
  // command that was understood but refused.
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        patti: { type: 'string' },
        jodi: { type: 'string' },
        single: { type: 'string' },
        cp: { type: 'string' },
        reason: { type: 'string' },
        ref: { type: 'string' },
        phone: { type: 'string' },
        all: { type: 'boolean' },
        title: { type: 'string' },
        message: { type: 'string' },
      },
    });
  } catch (err) {
    // Only the message is escaped, because it can quote what was typed; escaping USAGE as well
    // would write out its line breaks.
    print(`${printable(err instanceof Error ? err.message : err)}\n\n${USAGE}`);
    return 2;
  }
  const [command, ...args] = parsed.positionals;
  const o = parsed.values;
  try {
    switch (command) {
      case 'pending': {
        const { deposits, withdrawals } = pendingRequests(db);
        print(line`Deposits waiting (${deposits.length}):`);
        for (const d of deposits) {
          // An absent field is dropped rather than shown blank: detail "UTR77" with no screenshot
          // gives "txn UTR77", and both together are joined by a comma. The joined text then goes
          // into the line below as one value, so its contents are escaped too.
          const proof = [
            d.detail && `txn ${d.detail}`,
            d.screenshot && `screenshot /uploads/${d.screenshot}`,
          ]
            .filter(Boolean)
            .join(', ');
          print(
            line`  #${d.id}  ${d.phone} ${d.name}  ₹${moneyText(Number(d.amount))}  ${d.mode}  ${proof}  ${stampText(String(d.created_at))}`,
          );
          if (d.same.length > 0)
            print(line`      ! the same payment as ${d.same.map((id) => `#${id}`).join(', ')}`);
        }
        print(line`Withdrawals waiting (${withdrawals.length}):`);
        for (const w of withdrawals) {
          print(
            line`  #${w.id}  ${w.phone} ${w.name}  ₹${moneyText(Number(w.amount))}  ${w.mode}  account "${w.detail}"  ${stampText(String(w.created_at))}`,
          );
        }
        return 0;
      }
      case 'games': {
        // The inner join gives one line per game, so a category without games does not appear.
        // Within a category the games follow their closing time.
        const rows = db.all<{
          id: number;
          name: string;
          category: string;
          start_minute: number;
          end_minute: number;
          result_minute: number;
        }>(
          `SELECT g.id, g.name, c.title AS category, g.start_minute, g.end_minute, g.result_minute
             FROM games g JOIN categories c ON c.id = g.category_id ORDER BY c.sort, g.end_minute`,
        );
        for (const g of rows) {
          print(
            line`  ${g.id}\t${g.category}\t${g.name}\t${clockText(g.start_minute)} to ${clockText(g.end_minute)}, result ${clockText(g.result_minute)}`,
          );
        }
        return 0;
      }
      case 'approve-deposit':
      case 'reject-deposit':
        print(
          printable(
            decideDeposit(
              db,
              now,
              idArg(args[0], 'the deposit id'),
              command === 'approve-deposit',
              o.reason ?? '',
            ),
          ),
        );
        return 0;
      case 'approve-withdrawal':
      case 'reject-withdrawal': {
        // Each decision takes its own text: --ref goes with an approval and --reason with a
        // refusal. The other option is parsed but not passed on, and a missing one becomes an
        // empty string.
        const approve = command === 'approve-withdrawal';
        print(
          printable(
            decideWithdrawal(
              db,
              now,
              idArg(args[0], 'the withdrawal id'),
              approve,
              (approve ? o.ref : o.reason) ?? '',
            ),
          ),
        );
        return 0;
      }
      case 'declare-result': {
        if (!o.patti || !o.jodi) throw new OperatorError('declare-result needs --patti and --jodi');
        const date = args[1] === 'today' ? localDate(now) : (args[1] ?? '');
        // The rates are read at the moment of declaring and passed in, so a set-rate run
        // beforehand is taken into account. `single` and `cp` stay undefined when not given, which
        // leaves their defaults to declareResult.
        const s = declareResult(db, now, payoutRates(db, io.env), {
          gameId: idArg(args[0], 'the game id'),
          date,
          patti: o.patti,
          jodi: o.jodi,
          single: o.single,
          cp: o.cp,
        });
        print(
          line`${s.game} ${s.date}: single ${s.numbers.single}, jodi ${s.numbers.joddi}, patti ${s.numbers.patti}, cp ${s.numbers.cp}; ` +
            line`${s.bets} bets settled, ${s.winners} won, ₹${s.paid} paid`,
        );
        return 0;
      }
      case 'notify': {
        if (!o.all && !o.phone) throw new OperatorError('notify needs --phone <number> or --all');
        const count = sendNotification(
          db,
          now,
          { phone: o.phone, all: o.all },
          o.title ?? '',
          o.message ?? '',
        );
        print(line`notification sent to ${count} ${count === 1 ? 'player' : 'players'}`);
        return 0;
      }
      case 'rates': {
        const rates = payoutRates(db, io.env);
        for (const type of BET_TYPES) print(line`  ${type}\t× ${rates[type]}`);
        return 0;
      }
      case 'set-rate': {
        const type = args[0] ?? '';
        // The type is checked first because it becomes part of the setting's name below: "joddi"
        // is stored under "payout.joddi". Nothing is written until both the type and the rate have
        // passed.
        if (!isBetType(type))
          throw new OperatorError(`the bet type must be one of ${BET_TYPES.join(', ')}`);
        const rate = parseRate(args[1] ?? '');
        if (rate === undefined)
          throw new OperatorError(
            `the rate must be a plain number above 0 and at most ${MAX_RATE}, with at most two decimals`,
          );
        setSetting(db, `payout.${type}`, String(rate));
        print(line`payout rate for ${type} is now × ${rate}`);
        return 0;
      }
      case 'help':
        print(USAGE);
        return 0;
      default:
        // Running with no command prints the usage alone, but still returns 2, so a script does
        // not take it for success; asking for "help" returns 0.
        print(command ? `${line`Unknown command: ${command}`}\n\n${USAGE}` : USAGE);
        return 2;
    }
  } catch (err) {
    // An OperatorError is a refusal meant for the operator and becomes one line and exit code 1.
    // Anything else is unexpected and is thrown on with its stack.
    if (err instanceof OperatorError) {
      print(line`Error: ${err.message}`);
      return 1;
    }
    throw err;
  }
}

/**
 * True only when this module is the program being run, so importing runAdmin, as the tests do,
 * opens no database. argv[1] may go through a symbolic link while import.meta.url holds the
 * resolved file, hence realpathSync; pathToFileURL gives both the same encoding, such as %20 for a
 * space.
 */
const invokedDirectly =
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href;
if (invokedDirectly) {
  const config = configFromEnv();
  // On standard error, so that what a command prints stays the only output a script reads.
  console.error(`Database: ${config.databasePath}`);
  const db = openDb(config.databasePath);
  seedIfEmpty(db, new Date());
  try {
    // Setting exitCode instead of calling process.exit() lets the finally block close the database
    // and pending output be written before the process ends.
    process.exitCode = runAdmin(process.argv.slice(2), {
      db,
      now: () => new Date(),
      print: (line) => console.log(line),
    });
  } finally {
    db.close();
  }
}
