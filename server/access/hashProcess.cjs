// The hashing process: threads that derive password keys, started as the stand-in asks for them,
// each given the next key waiting; it runs at the priority (a `nice` value) its first argument
// names, and ends when the stand-in does. Its second argument is the hashing thread's file.
const { Worker } = require('node:worker_threads');

const [niceness, threadFile] = process.argv.slice(2);
try {
  require('node:os').setPriority(Number(niceness));
} catch {
  // Not every system lets a process lower its own priority; the hashes then run at the usual one.
}
const idle = [];
const jobs = [];
const lost = (worker) => {
  const at = idle.indexOf(worker);
  if (at >= 0) idle.splice(at, 1);
  start();
};
const run = (worker, job) => {
  worker.job = job;
  worker.postMessage(job);
};
const finished = (worker, answer) => {
  worker.job = undefined;
  process.send(answer);
  const next = jobs.shift();
  if (next) run(worker, next);
  else idle.push(worker);
};
function start() {
  const worker = new Worker(threadFile);
  worker.on('message', (answer) => finished(worker, answer));
  worker.on('error', (error) => {
    if (worker.job) process.send({ id: worker.job.id, error: String(error) });
    lost(worker);
  });
  const next = jobs.shift();
  if (next) run(worker, next);
  else idle.push(worker);
}
let threads = 0;
process.on('message', (message) => {
  if (message.threads !== undefined) {
    for (; threads < message.threads; threads++) start();
    return;
  }
  const worker = idle.pop();
  if (worker) run(worker, message);
  else jobs.push(message);
});
process.on('disconnect', () => process.exit(0));
